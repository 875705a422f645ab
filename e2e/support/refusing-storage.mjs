// IndexedDB that refuses writes, as a full disk does, in the page and in every worker it starts.
// The app's storage worker is wrapped in a module that loads it unchanged and then patches the
// worker's own IndexedDB; a BroadcastChannel switches the refusal on and off everywhere at once.

const CHANNEL = 'e2e-refusing-storage';

/** Makes every page of the context able to refuse writes (see `refuseWrites`); off until asked. */
export function withRefusingStorage(context) {
  return context.addInitScript(refusingStorageInitScript, CHANNEL);
}

/** Runs in the page: patches IndexedDB here and in every module worker the page starts. */
function refusingStorageInitScript(channelName) {
  const patch = (scope, channelName) => {
    let refused = [];
    new scope.BroadcastChannel(channelName).onmessage = (event) => (refused = event.data);
    for (const method of ['put', 'add']) {
      const original = scope.IDBObjectStore.prototype[method];
      scope.IDBObjectStore.prototype[method] = function (...args) {
        if (refused === true || (Array.isArray(refused) && refused.includes(this.name))) {
          throw new scope.DOMException('The quota has been exceeded.', 'QuotaExceededError');
        }
        return original.apply(this, args);
      };
    }
  };
  patch(self, channelName);
  const PageWorker = self.Worker;
  self.Worker = class extends PageWorker {
    constructor(url, options) {
      if (options?.type !== 'module') {
        super(url, options);
        return;
      }
      const source = `import ${JSON.stringify(new URL(url, location.href).href)};\n(${patch})(self, ${JSON.stringify(channelName)});`;
      super(URL.createObjectURL(new Blob([source], { type: 'text/javascript' })), options);
    }
  };
}

/** Refuses writes to the named tables (every table with `true`; none with `false`). */
export function refuseWrites(page, tables) {
  return page.evaluate(
    ([channelName, tables]) => {
      const channel = new BroadcastChannel(channelName);
      channel.postMessage(tables);
      channel.close();
    },
    [CHANNEL, tables],
  );
}
