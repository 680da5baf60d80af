// Evaluated with the browser's later script (app/screensAndOverlays.ts imports it first): every text
// the first table (enFirst.ts) leaves out, in place before anything of that script draws. Phones have
// every text from the start (catalogue.ts).
import { completeTables } from './catalogue';
import { en } from './en';

completeTables({ en });
