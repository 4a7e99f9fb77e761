import { AppDatabase, type AppDatabaseOptions } from '../database/database';
import { DATABASE_FILE_NAME, openConnection, type FileOpener } from '../database/open_connection';
import { seedDatabase } from '../database/seed';
import { learnedPairMigration } from '../services/learned_pair_migration';

/**
 * Owns the one `AppDatabase` of this thread: built on first read (which opens nothing),
 * closed on dispose. The seed runs once per provider and keeps its result.
 */
export class DatabaseProvider {
  private instance: AppDatabase | undefined;
  private seeding: Promise<void> | undefined;

  constructor(
    private readonly openFile: FileOpener,
    private readonly options: Partial<AppDatabaseOptions> = {},
    /** The account's file name, which is always the same; the composition root passes it. */
    private readonly databaseFileName: string = DATABASE_FILE_NAME,
  ) {}

  /** The database, created on first call. */
  database(): AppDatabase {
    this.instance ??= new AppDatabase(openConnection(this.databaseFileName, this.openFile), {
      ...this.options,
      learnedPairMigration: this.options.learnedPairMigration ?? learnedPairMigration,
    });
    return this.instance;
  }

  /** Resolves once the local user row exists; a failure may be retried. */
  seed(): Promise<void> {
    this.seeding ??= seedDatabase(this.database()).catch((error: unknown) => {
      this.seeding = undefined;
      throw error;
    });
    return this.seeding;
  }

  dispose(): void {
    this.instance?.close();
    this.instance = undefined;
    this.seeding = undefined;
  }
}
