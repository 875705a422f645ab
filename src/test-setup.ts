// Real IndexedDB semantics in jsdom for every unit test.
import 'fake-indexeddb/auto';
