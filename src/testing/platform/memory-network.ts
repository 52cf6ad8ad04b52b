/*
 * Gives the network state as one observable that starts online unless the caller says otherwise.
 */
import { observable, type Observable } from '../../model/observable';
import type { NetworkPort } from '../../platform/device-ports';

export interface MemoryNetwork extends NetworkPort {
  readonly online: Observable<boolean>;
}

export function createMemoryNetwork(online = true): MemoryNetwork {
  return { online: observable(online) };
}
