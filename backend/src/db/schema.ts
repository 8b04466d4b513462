import type { Kysely, Transaction } from 'kysely';
import type { AccountTables } from './schema-accounts';
import type { PositionTables } from './schema-positions';

export interface Database extends AccountTables, PositionTables {}

export type Db = Kysely<Database>;
export type Trx = Transaction<Database>;
/** Either the database or a transaction on it: repository functions take both. */
export type DbOrTrx = Kysely<Database> | Transaction<Database>;
export type Engine = 'sqlite' | 'postgres';
