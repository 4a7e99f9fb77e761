// Where the members of `AppLocalizations` that arrive after the first screens join it: the
// prototype under its own. A member asked for before it has arrived is refused with an error,
// not read as undefined.
import { StateError } from '../core/errors';

const missing = new Proxy(Object.create(null) as object, {
  get(_target, key) {
    // What printing, serialising or awaiting any object asks for behaves as on a plain object.
    if (typeof key === 'symbol' || key === 'then' || key === 'toJSON') return undefined;
    if (key in Object.prototype) return Reflect.get(Object.prototype, key) as unknown;
    throw new StateError(`The interface text "${key}" is not loaded: it arrives with the browser services`);
  },
});

/** The prototype `AppLocalizations` puts under its own. */
export const laterMembers: object = Object.create(missing) as object;

/** Adds the members defined on `prototype` (a class's, less its constructor) to `laterMembers`. */
export function installLaterMembers(prototype: object): void {
  for (const name of Object.getOwnPropertyNames(prototype)) {
    if (name !== 'constructor') Object.defineProperty(laterMembers, name, Object.getOwnPropertyDescriptor(prototype, name)!);
  }
}
