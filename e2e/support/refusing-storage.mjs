// IndexedDB that refuses writes, as a full disk does, in the page and in the app's storage worker.
// The worker's script is served with the same patch appended, so that it runs under the page's
// Content-Security-Policy unchanged; a BroadcastChannel switches the refusal on and off everywhere.

const CHANNEL = 'e2e-refusing-storage';

/** Runs in the page and in the worker: puts and adds fail while their table is refused. */
function patchIndexedDb(channelName) {
  const scope = self;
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
}

/** Serves the app's storage worker script through `change` (its text in, the text to serve or null for a 404 out). */
export function routeStorageWorker(context, change) {
  return context.route(/\/worker-[^/]*\.js$/, async (route) => {
    const response = await route.fetch();
    const body = await response.text();
    // The storage worker is the one that opens the app's databases.
    if (!body.includes('__zntr_')) {
      await route.fulfill({ response, body });
      return;
    }
    const changed = change(body);
    await (changed === null ? route.fulfill({ status: 404, body: 'not found' }) : route.fulfill({ response, body: changed }));
  });
}

/** Makes every page of the context able to refuse writes (see `refuseWrites`); off until asked. */
export async function withRefusingStorage(context) {
  await context.addInitScript(patchIndexedDb, CHANNEL);
  await routeStorageWorker(context, (body) => `${body}\n;(${patchIndexedDb})(${JSON.stringify(CHANNEL)});\n`);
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
