// The entry imports this first: the font files are fetched while the rest of the app's code loads and
// runs, rather than after it, so they are in by the time Root first draws.
import { loadKitFonts } from '../kit/theme/fonts';

loadKitFonts();
