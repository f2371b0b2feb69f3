import {
  AliasNode,
  ColumnNode,
  DeleteQueryNode,
  TableNode,
  UpdateQueryNode,
  type KyselyPlugin,
  type OperationNode,
  type PluginTransformQueryArgs,
  type PluginTransformResultArgs,
  type QueryId,
  type QueryResult,
  type RootOperationNode,
  type UnknownRow,
} from "kysely";

/** Written on every use now and then; a cached session does not depend on it. */
const lastUse = "last_used_at";

function tableName(node: OperationNode | undefined): string | undefined {
  if (node !== undefined && AliasNode.is(node)) return tableName(node.node);
  return node !== undefined && TableNode.is(node) ? node.table.identifier.name : undefined;
}

function changesSessions(node: RootOperationNode): boolean {
  if (DeleteQueryNode.is(node)) {
    return node.from.froms.some((from) => ["users", "sessions"].includes(tableName(from) ?? ""));
  }
  if (!UpdateQueryNode.is(node)) return false;
  const table = tableName(node.table);
  if (table === "users") return true;
  return (
    table === "sessions" &&
    (node.updates ?? []).some(
      (update) => !(ColumnNode.is(update.column) && update.column.column.name === lastUse),
    )
  );
}

/**
 * Sees this process's own writes to users and sessions as they are answered, so its cache
 * forgets at once, before a notification from the database could arrive.
 */
export class SessionWriteWatch implements KyselyPlugin {
  private readonly writes = new WeakSet<QueryId>();

  constructor(private readonly onWrite: () => void) {}

  transformQuery({ node, queryId }: PluginTransformQueryArgs): RootOperationNode {
    if (changesSessions(node)) this.writes.add(queryId);
    return node;
  }

  transformResult({
    queryId,
    result,
  }: PluginTransformResultArgs): Promise<QueryResult<UnknownRow>> {
    if (this.writes.has(queryId)) this.onWrite();
    return Promise.resolve(result);
  }
}
