// The page's entry: the database worker starts first, so SQLite's WASM loads while the
// browser is still fetching and evaluating React and the app, which come by dynamic import.
import { startDbWorker } from '../services/db_client';
import { deviceSessionFor } from '../services/web_api';

// A build whose web API base cannot be used starts nothing; `main` shows why.
function baseUsable(): boolean {
  try {
    deviceSessionFor();
    return true;
  } catch {
    return false;
  }
}

if (baseUsable()) startDbWorker();
void import('./main');
