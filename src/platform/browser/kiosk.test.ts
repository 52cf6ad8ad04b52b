/*
 * Sends made-up events through the page and checks which ones the kiosk guard cancels while a hold
 * is in force, and that they go through again once the last hold is released. Each test builds its
 * own elements and lets go of its holds, because the guard's listeners sit on the shared document.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createBrowserKiosk } from './kiosk';

/**
 * dispatchEvent returns false once a listener has called preventDefault, so true here means the
 * event was held back.
 */
const fire = (target: EventTarget, event: Event) => !target.dispatchEvent(event);
/**
 * Composed lets the event leave a shadow root and reach the document; without cancelable,
 * preventDefault would do nothing.
 */
const menu = () =>
  new MouseEvent('contextmenu', { bubbles: true, cancelable: true, composed: true });
const key = (k: string, init: KeyboardEventInit = {}) =>
  new KeyboardEvent('keydown', { key: k, bubbles: true, cancelable: true, ...init });

describe('the browser kiosk guard', () => {
  afterEach(() => {
    document.body.innerHTML = '';
  });

  function page() {
    document.body.innerHTML = '<div id="cart"><img id="logo" src="data:,"></div><input id="email">';
    // A field of the UI library: its input sits in a shadow root.
    const host = document.createElement('div');
    // The root is open so that the guard, listening on the document, finds the input in the
    // event's composed path.
    const inner = host.attachShadow({ mode: 'open' }).appendChild(document.createElement('input'));
    document.body.append(host);
    const $ = (id: string) => document.getElementById(id)!;
    return { cart: $('cart'), logo: $('logo'), email: $('email'), inner };
  }

  it('holds back the menu and dragging outside fields, and the browser shortcuts everywhere', () => {
    const { cart, logo, email, inner } = page();
    const release = createBrowserKiosk(document).hold();
    expect(fire(cart, menu())).toBe(true);
    expect(fire(logo, new MouseEvent('dragstart', { bubbles: true, cancelable: true }))).toBe(true);
    expect(fire(email, menu())).toBe(false);
    expect(fire(inner, menu())).toBe(false);

    // Capitals go out with Shift held in the Ctrl round; the guard lower-cases the key before
    // looking it up.
    for (const k of ['p', 's', 'u', 'n', 't', 'w', 'P', 'S', 'N', 'T', 'W']) {
      expect
        .soft(fire(cart, key(k, { ctrlKey: true, shiftKey: k !== k.toLowerCase() })), k)
        .toBe(true);
      expect.soft(fire(email, key(k, { metaKey: true })), `Cmd ${k}`).toBe(true);
    }
    // Editing keeps its keys; plain letters are typed.
    for (const k of ['c', 'v', 'x', 'a', 'z'])
      expect.soft(fire(email, key(k, { ctrlKey: true })), k).toBe(false);
    expect(fire(email, key('p'))).toBe(false);
    // Wheel events made this way do not bubble; the guard sees them because it listens in the
    // capture phase.
    expect(fire(cart, new WheelEvent('wheel', { ctrlKey: true, cancelable: true }))).toBe(true);
    expect(fire(cart, new WheelEvent('wheel', { cancelable: true }))).toBe(false);

    release();
    expect(fire(cart, menu())).toBe(false);
    expect(fire(cart, key('p', { ctrlKey: true }))).toBe(false);
  });

  it('stays on until the last hold is let go; letting go twice counts once', () => {
    const { cart } = page();
    const kiosk = createBrowserKiosk(document);
    const first = kiosk.hold();
    const second = kiosk.hold();
    first();
    // If this counted again, the holds would go from 2 to 0 and the guard would drop too early.
    first();
    expect(fire(cart, menu())).toBe(true);
    second();
    expect(fire(cart, menu())).toBe(false);
  });
});
