/*
 * Declares the tables of the offline store as data and turns each declaration into its create
 * statements. The same object supplies the compile-time names of tables and columns and the names
 * that the statement builders accept at run time, so a column is added in one place. A table
 * stands after the one its foreign key refers to: `channels` before `messages`, and `messages`
 * before `reactions`.
 */
import type { PreparedQuery } from './sqlite/SqliteBinding';

export type TableDeclaration = {
  /** Column name to its SQL type text, written into the table definition as is. */
  columns: Record<string, string>;
  /**
   * Left out when a column's type text already declares the key, as `id` of `pendingTasks` does.
   */
  primaryKey?: string[];
  /**
   * SQLite acts on these only while foreign key enforcement is switched on for the connection.
   */
  foreignKeys?: {
    column: string;
    onDeleteAction: string;
    referenceTable: string;
    referenceTableColumn: string;
  }[];
  /**
   * Index names share one namespace per database in SQLite, so each must be unique across the
   * tables.
   */
  indexes?: { columns: string[]; name: string; unique: boolean }[];
};

// A child row goes when the row it hangs on is deleted.
const cascadingFrom = (column: string, referenceTable: string, referenceTableColumn: string) => [
  { column, onDeleteAction: 'CASCADE', referenceTable, referenceTableColumn },
];

/** The offline store's layout; this order is the order of creating and dropping. */
export const tables = {
  channelQueries: {
    columns: { cids: 'TEXT', id: 'TEXT' },
    primaryKey: ['id'],
  },
  channels: {
    columns: {
      autoTranslationEnabled: 'BOOLEAN',
      autoTranslationLanguage: 'TEXT',
      cid: 'TEXT',
      config: 'TEXT',
      cooldown: 'BOOLEAN',
      createdAt: 'TEXT',
      createdById: 'TEXT',
      deletedAt: 'TEXT',
      disabled: 'BOOLEAN DEFAULT FALSE',
      extraData: 'TEXT',
      frozen: 'BOOLEAN',
      hidden: 'BOOLEAN',
      id: 'TEXT',
      invites: 'TEXT',
      lastMessageAt: 'TEXT',
      memberCount: 'INTEGER',
      muted: 'BOOLEAN DEFAULT FALSE',
      ownCapabilities: 'TEXT',
      team: 'TEXT',
      truncatedAt: 'TEXT',
      truncatedBy: 'TEXT',
      truncatedById: 'TEXT',
      type: 'TEXT',
      updatedAt: 'TEXT',
    },
    primaryKey: ['cid'],
  },
  members: {
    columns: {
      banned: 'BOOLEAN DEFAULT FALSE',
      channelRole: 'TEXT',
      cid: 'TEXT NOT NULL',
      createdAt: 'TEXT',
      inviteAcceptedAt: 'TEXT',
      invited: 'BOOLEAN',
      inviteRejectedAt: 'TEXT',
      isModerator: 'BOOLEAN',
      role: 'TEXT',
      shadowBanned: 'BOOLEAN DEFAULT FALSE',
      updatedAt: 'TEXT',
      userId: 'TEXT',
    },
    foreignKeys: cascadingFrom('cid', 'channels', 'cid'),
    indexes: [{ columns: ['cid', 'userId'], name: 'index_members', unique: false }],
    primaryKey: ['cid', 'userId'],
  },
  messages: {
    columns: {
      attachments: 'TEXT',
      cid: 'TEXT NOT NULL',
      createdAt: 'TEXT',
      deletedAt: 'TEXT',
      extraData: 'TEXT',
      id: 'TEXT',
      reactionCounts: 'TEXT',
      text: "TEXT DEFAULT ''",
      type: 'TEXT',
      updatedAt: 'TEXT',
      userId: 'TEXT',
    },
    foreignKeys: cascadingFrom('cid', 'channels', 'cid'),
    indexes: [{ columns: ['cid', 'userId'], name: 'index_messages', unique: false }],
    primaryKey: ['id'],
  },
  pendingTasks: {
    columns: {
      channelId: 'TEXT',
      channelType: 'TEXT',
      createdAt: 'TEXT',
      id: 'INTEGER PRIMARY KEY AUTOINCREMENT',
      messageId: 'TEXT',
      payload: 'TEXT',
      type: 'TEXT',
    },
  },
  reactions: {
    columns: {
      createdAt: 'TEXT',
      extraData: 'TEXT',
      messageId: 'TEXT',
      score: 'INTEGER DEFAULT 0',
      type: 'TEXT',
      updatedAt: 'TEXT',
      userId: 'TEXT',
    },
    foreignKeys: cascadingFrom('messageId', 'messages', 'id'),
    indexes: [{ columns: ['messageId', 'userId'], name: 'index_reaction', unique: false }],
    primaryKey: ['messageId', 'userId', 'type'],
  },
  reads: {
    columns: {
      cid: 'TEXT NOT NULL',
      lastRead: 'TEXT NOT NULL',
      unreadMessages: 'INTEGER DEFAULT 0',
      userId: 'TEXT',
    },
    indexes: [{ columns: ['cid', 'userId'], name: 'index_reads_cid', unique: false }],
    primaryKey: ['userId', 'cid'],
  },
  users: {
    columns: {
      banned: 'BOOLEAN DEFAULT FALSE',
      createdAt: 'TEXT',
      extraData: 'TEXT',
      id: 'TEXT',
      lastActive: 'TEXT',
      online: 'INTEGER',
      role: 'TEXT',
      updatedAt: 'TEXT',
    },
    indexes: [{ columns: ['id'], name: 'index_users_id', unique: true }],
    primaryKey: ['id'],
  },
  userSyncStatus: {
    columns: { appSettings: 'TEXT', lastSyncedAt: 'TEXT', userId: 'TEXT' },
    primaryKey: ['userId'],
  },
} satisfies Record<string, TableDeclaration>;

/**
 * `satisfies` checks the shape above without widening it, so the literal table and column names
 * survive into these types.
 */
export type Schema = typeof tables;
export type TableName = keyof Schema;
/**
 * The intersection with `string` lets the names be used directly as text.
 */
export type ColumnName<T extends TableName> = keyof Schema[T]['columns'] & string;
/** A stored row of one table, as the writers build it. */
export type TableRow<T extends TableName> = Partial<
  Record<ColumnName<T>, string | number | boolean | null | undefined>
>;

/**
 * Widens the literal type, because `foreignKeys`, `indexes` and `primaryKey` are not members of
 * each table's own type.
 */
const declaration = (table: TableName): TableDeclaration => tables[table];

/** The create statements of one table and its indexes; safe to run on an existing database. */
export const createCreateTableQuery = (table: TableName): PreparedQuery[] => {
  const { columns, foreignKeys = [], indexes = [], primaryKey } = declaration(table);
  // `reads` gives `cid TEXT NOT NULL`, `lastRead TEXT NOT NULL`, `unreadMessages INTEGER DEFAULT
  // 0` and `userId TEXT`, then `PRIMARY KEY (userId, cid)` from the next step.
  const parts = Object.entries(columns).map(([name, type]) => `${name} ${type}`);
  // SQL wants table constraints after all columns, so keys are pushed last. A table whose column
  // declares the key must skip this, since SQLite refuses a second primary key.
  if (primaryKey?.length) parts.push(`PRIMARY KEY (${primaryKey.join(', ')})`);
  for (const key of foreignKeys) {
    parts.push(
      `FOREIGN KEY (${key.column}) REFERENCES ${key.referenceTable}(${key.referenceTableColumn}) ON DELETE ${key.onDeleteAction}`,
    );
  }
  // The table comes first because its indexes need it. `IF NOT EXISTS` leaves an existing table as
  // it is, so a changed column list reaches only a newly created table.
  const statements: PreparedQuery[] = [
    [`CREATE TABLE IF NOT EXISTS ${table} (${parts.join(', ')})`, []],
  ];
  for (const index of indexes) {
    statements.push([
      `CREATE ${index.unique ? 'UNIQUE ' : ''}INDEX IF NOT EXISTS ${index.name} ON ${table}(${index.columns.join(', ')})`,
      [],
    ]);
  }
  return statements;
};

/**
 * Keeps the declaration order, since `Object.keys` lists such names in the order they were
 * written.
 */
export const tableNames = Object.keys(tables) as TableName[];
