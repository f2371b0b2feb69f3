import {
  AliasNode,
  ColumnNode,
  DeleteQueryNode,
  TableNode,
  UpdateQueryNode,
  type OperationNode,
  type RootOperationNode,
} from "kysely";

/** Written on every use now and then; a cached session does not depend on it. */
const lastUse = "last_used_at";

function tableName(node: OperationNode | undefined): string | undefined {
  if (node !== undefined && AliasNode.is(node)) return tableName(node.node);
  return node !== undefined && TableNode.is(node) ? node.table.identifier.name : undefined;
}

/**
 * Whether a statement of this process changes users or sessions, so that the session cache
 * forgets at once, before a notification from the database could arrive.
 */
export function changesSessions(node: RootOperationNode): boolean {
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
