import { DATABASE_FILE_NAME } from '../database/open_connection';

/** What the database needs of the account: the file name, which is always the same. */
export interface AccountController {
  readonly databaseFileName: string;
}

export const accountController: AccountController = { databaseFileName: DATABASE_FILE_NAME };
