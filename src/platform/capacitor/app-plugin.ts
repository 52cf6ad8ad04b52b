import { App, type AppPlugin } from '@capacitor/app';

/** The parts of the App plugin the ports use; tests hand in a fake of the same shape. */
export type AppEvents = Pick<AppPlugin, 'addListener' | 'getInfo' | 'exitApp'>;

export const appPlugin: AppEvents = App;
