/** Table names as the UI sees them: in watched queries and in "tables updated". */
export type { TableName } from '../database/tables';
