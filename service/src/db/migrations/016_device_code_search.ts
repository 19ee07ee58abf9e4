import { sql, type Kysely } from 'kysely';

/**
 * A trigram index of the device codes, kept by the database as devices are added, removed or recoded:
 * a keyword found anywhere in a code no longer reads every code of the company. It holds no copy of
 * the codes (they are read from devices), only the trigrams.
 */
export async function up(db: Kysely<any>): Promise<void> {
  await sql`create virtual table device_codes using fts5(uuid, tokenize = 'trigram', content = 'devices', content_rowid = 'id')`.execute(
    db,
  );
  await sql`insert into device_codes (device_codes) values ('rebuild')`.execute(db);
  await sql`create trigger device_codes_on_insert after insert on devices
    begin insert into device_codes (rowid, uuid) values (new.id, new.uuid); end`.execute(db);
  await sql`create trigger device_codes_on_delete after delete on devices
    begin insert into device_codes (device_codes, rowid, uuid) values ('delete', old.id, old.uuid); end`.execute(db);
  await sql`create trigger device_codes_on_update after update of uuid on devices
    begin
      insert into device_codes (device_codes, rowid, uuid) values ('delete', old.id, old.uuid);
      insert into device_codes (rowid, uuid) values (new.id, new.uuid);
    end`.execute(db);
}
