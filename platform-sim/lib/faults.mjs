// Injected faults. Each fault names a path pattern ("*" is a wildcard over the whole path), an
// optional method, a kind and optionally how many matching requests it hits before it is spent.
import { globToRegExp } from './http-util.mjs';

export const FAULT_KINDS = Object.freeze(['status', 'html', 'invalidJson', 'delay', 'hang', 'down', 'row']);

export function createFaults() {
  // Order decides precedence: when several faults match a request, the one added first takes it.
  let faults = [];
  let nextId = 1;
  let down = false;

  function add(definition) {
    const kind = definition.kind ?? 'status';
    if (!FAULT_KINDS.includes(kind)) throw new Error(`kind must be one of ${FAULT_KINDS.join(', ')}`);
    const path = definition.path ?? '*';
    if (typeof path !== 'string' || !path) throw new Error('path must be a pattern such as "*/transactedtickets*"');
    // Null stands for no limit, whether times was left out or given as null; numeric text such as
    // "3" becomes 3.
    const times = definition.times === undefined || definition.times === null ? null : Number(definition.times);
    if (times !== null && (!Number.isInteger(times) || times < 1)) throw new Error('times must be a whole number from 1');
    // Other kinds may carry a delay too; without one they get 0, while "delay" falls back to 1000.
    const delayMs = Number(definition.delayMs ?? (kind === 'delay' ? 1000 : 0));
    const at = Number(definition.at ?? 0);
    if (!Number.isInteger(at) || at < 0) throw new Error('at must be a row number from 0');
    if (!Number.isFinite(delayMs) || delayMs < 0) throw new Error('delayMs must be a number of milliseconds');
    const fault = {
      id: String(nextId++),
      path,
      method: definition.method ? String(definition.method).toUpperCase() : null,
      kind,
      status: Number(definition.status ?? (kind === 'html' ? 502 : 500)),
      body: definition.body,
      at,
      delayMs,
      times,
      hits: 0,
      pattern: globToRegExp(path),
    };
    faults.push(fault);
    return describe(fault);
  }

  // Drops the compiled pattern, which has no useful JSON form, and hands out a shallow copy, so
  // changing its hits or times leaves the stored fault alone.
  function describe({ pattern, ...fault }) {
    return fault;
  }

  /** The fault that takes this request, counting the hit; null when none does. */
  function take(method, path) {
    // Checked before the list, so requests met while down use up no fault's hits.
    if (down) return { id: 'down', kind: 'down', delayMs: 0 };
    const fault = faults.find((f) => (!f.method || f.method === method) && f.pattern.test(path));
    if (!fault) return null;
    fault.hits += 1;
    // The hit is counted first, so with times 2 the first request leaves 1 of 2 and the fault
    // stays; the second reaches 2 and removes it. That request still gets its answer from the
    // local reference.
    if (fault.times !== null && fault.hits >= fault.times) faults = faults.filter((f) => f !== fault);
    return describe(fault);
  }

  return {
    add,
    take,
    list: () => faults.map(describe),
    remove(id) {
      const before = faults.length;
      faults = faults.filter((f) => f.id !== String(id));
      return faults.length < before;
    },
    // Numbering carries on from nextId, so an id handed out before the clear can't match a later
    // fault.
    clear() {
      faults = [];
      down = false;
    },
    setDown(value) {
      down = Boolean(value);
    },
    get down() {
      return down;
    },
  };
}
