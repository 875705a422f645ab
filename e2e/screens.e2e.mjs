// The main road as a new user walks it at the browser's default window, in English and in German.
import { walkMainRoad } from './support/main-road.mjs';

for (const language of ['en', 'de']) walkMainRoad(language);
