import type { Queryable } from './engine/serial_executor';
import { sqlBuilder, statementOf } from './query';
import { allSchemaEntities, symptomDefs } from './schema/tables';

/** Every table that holds someone's data: all but the symptom catalogue, which ships with the app. */
const WIPED_TABLES = allSchemaEntities.filter((entity) => entity !== symptomDefs).map((entity) => entity.names.sqlName);

/**
 * The data wipe's part of the database. Unlike the features' own clears it does not tombstone: the
 * rows go outright, every account's (the phone is being handed on), with the change journal and the
 * analytics queue, and the file is rebuilt so no free page still holds the bytes of an old row.
 */
export class DeviceWipeDao {
  constructor(private readonly db: Queryable) {}

  async wipeEverything(): Promise<void> {
    await this.db.batch(WIPED_TABLES.map((table) => statementOf(sqlBuilder.deleteFrom(table as never))));
    await this.db.execute('VACUUM');
    // The write-ahead log keeps the frames it wrote (the old pages among them) until it is reset: the
    // rebuilt pages go into the file and the log is cut to nothing.
    await this.db.execute('PRAGMA wal_checkpoint(TRUNCATE)');
  }

  /** How many rows the wiped tables hold, for the check that follows a wipe. */
  async rowCount(): Promise<number> {
    let total = 0;
    for (const table of WIPED_TABLES) {
      const result = await this.db.execute<{ n: number }>(`SELECT COUNT(*) AS n FROM "${table}"`);
      total += Number(result.rows[0]?.n ?? 0);
    }
    return total;
  }
}
