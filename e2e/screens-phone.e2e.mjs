// The main road at a phone's size, held upright with touch, in English and in German.
import { PHONE } from './support/harness.mjs';
import { walkMainRoad } from './support/main-road.mjs';

for (const language of ['en', 'de']) walkMainRoad(language, PHONE);
