// The table alone, started at once against two computer players: the page the table's browser tests use.
import { startSinglePlayerTable } from '../../src/table/singleplayer';

const main = document.getElementById('main');
if (main) startSinglePlayerTable(main);
