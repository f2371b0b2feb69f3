import { InsertQueryNode, TableNode, type OperationNode, type RootOperationNode } from "kysely";

const queueTable = "push_sends";

const insertsIntoQueue = (node: OperationNode): boolean =>
  InsertQueryNode.is(node) &&
  node.into !== undefined &&
  TableNode.is(node.into) &&
  node.into.table.identifier.name === queueTable;

/**
 * Whether a statement of this process queues pushes, alone or as a CTE of a change's statement,
 * so that the sender looks at the queue at once rather than at its next look.
 */
export function queuesPushSends(node: RootOperationNode): boolean {
  if (insertsIntoQueue(node)) return true;
  const ctes = "with" in node ? (node.with?.expressions ?? []) : [];
  return ctes.some((cte) => insertsIntoQueue(cte.expression));
}
