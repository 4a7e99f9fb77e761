// The page's entry: the database worker starts first, so SQLite's WASM loads while the
// browser is still fetching and evaluating React and the app, which come by dynamic import.
import { startDbWorker } from '../db/db_client';

startDbWorker();
void import('../main');
