import {
  CompiledQuery,
  createQueryId,
  IdentifierNode,
  RawNode,
  SqliteDialect,
  SelectQueryNode,
  type DatabaseConnection,
  type Driver,
  type QueryCompiler,
  type QueryResult,
} from "kysely";
import type { SqliteGate } from "./sqlite-gate.js";

class GateConnection implements DatabaseConnection {
  constructor(private readonly gate: SqliteGate) {}

  executeQuery<R>({ sql, parameters }: CompiledQuery): Promise<QueryResult<R>> {
    try {
      return Promise.resolve(this.gate.execute<R>(sql, parameters));
    } catch (error) {
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
  }

  // eslint-disable-next-line @typescript-eslint/require-await -- the interface is async; SQLite is not
  async *streamQuery<R>({
    sql,
    parameters,
    query,
  }: CompiledQuery): AsyncIterableIterator<QueryResult<R>> {
    if (!SelectQueryNode.is(query)) throw new Error("Only a select can be streamed");
    for (const row of this.gate.iterate<R>(sql, parameters)) yield { rows: [row] };
  }
}

// Every write of a group commit has a savepoint: each command is compiled once per name, the
// name going in as an identifier, so the compiler quotes it.
const savepointCommands = new Map<string, CompiledQuery>();

async function savepointCommand(
  connection: DatabaseConnection,
  command: string,
  name: string,
  compileQuery: QueryCompiler["compileQuery"],
): Promise<void> {
  const key = `${command} ${name}`;
  let compiled = savepointCommands.get(key);
  if (compiled === undefined) {
    const node = RawNode.createWithChildren([
      RawNode.createWithSql(`${command} `),
      IdentifierNode.create(name),
    ]);
    compiled = compileQuery(node, createQueryId());
    savepointCommands.set(key, compiled);
  }
  await connection.executeQuery(compiled);
}

/** Kysely's driver for SQLite, through the gate: the same statements, queued fairly, prepared once. */
class SqliteGateDriver implements Driver {
  private readonly connection: GateConnection;

  constructor(private readonly gate: SqliteGate) {
    this.connection = new GateConnection(gate);
  }

  init(): Promise<void> {
    return Promise.resolve();
  }

  async acquireConnection(): Promise<DatabaseConnection> {
    await this.gate.acquire();
    return this.connection;
  }

  releaseConnection(): Promise<void> {
    this.gate.release();
    return Promise.resolve();
  }

  async beginTransaction(connection: DatabaseConnection): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw("begin"));
  }

  async commitTransaction(connection: DatabaseConnection): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw("commit"));
  }

  async rollbackTransaction(connection: DatabaseConnection): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw("rollback"));
  }

  savepoint(
    connection: DatabaseConnection,
    name: string,
    compileQuery: QueryCompiler["compileQuery"],
  ): Promise<void> {
    return savepointCommand(connection, "savepoint", name, compileQuery);
  }

  rollbackToSavepoint(
    connection: DatabaseConnection,
    name: string,
    compileQuery: QueryCompiler["compileQuery"],
  ): Promise<void> {
    return savepointCommand(connection, "rollback to", name, compileQuery);
  }

  releaseSavepoint(
    connection: DatabaseConnection,
    name: string,
    compileQuery: QueryCompiler["compileQuery"],
  ): Promise<void> {
    return savepointCommand(connection, "release", name, compileQuery);
  }

  destroy(): Promise<void> {
    this.gate.close();
    return Promise.resolve();
  }
}

export class SqliteGateDialect extends SqliteDialect {
  constructor(private readonly gate: SqliteGate) {
    super({ database: gate.database });
  }

  override createDriver(): Driver {
    return new SqliteGateDriver(this.gate);
  }
}
