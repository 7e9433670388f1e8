export { dbAsync, dbService, type DbService, type WriteCallback, type FlagCallback, type StoredRow, type ChatBody, type ChatMemberRow, type InvitationRow } from './service';
export { openCacheDatabase, wireKeyboard, type OpenCacheOptions } from './open';
export { dbAsk, type RecordOrList, type RecordOrListOrFalse, type ListOrFalse } from './answers';
export { dbContext, setDbContextSource, type DbContext } from './context';
export { TABLE, SCHEMA, DATABASE_NAME, type TableName } from './schema';
