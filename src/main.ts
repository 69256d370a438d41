// Builds the real platform and hands it to the start-up chain.
import { startSinglePlayerTable } from './table/singleplayer';

const main = document.getElementById('main');
if (main) startSinglePlayerTable(main);
