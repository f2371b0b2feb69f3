import type {
  KyselyPlugin,
  PluginTransformQueryArgs,
  PluginTransformResultArgs,
  QueryId,
  QueryResult,
  RootOperationNode,
  UnknownRow,
} from "kysely";

interface Watch {
  picks: (node: RootOperationNode) => boolean;
  heard: () => void;
}

/**
 * Tells a feature of this process's own writes as they are answered, before a signal from the
 * database could arrive: each watch picks the statements it cares for, and hears of each once it
 * has run.
 */
export class WriteWatch implements KyselyPlugin {
  private readonly watches: Watch[] = [];
  private readonly picked = new WeakMap<QueryId, Watch[]>();

  watch(picks: Watch["picks"], heard: Watch["heard"]): void {
    this.watches.push({ picks, heard });
  }

  transformQuery({ node, queryId }: PluginTransformQueryArgs): RootOperationNode {
    const picked = this.watches.filter((watch) => watch.picks(node));
    if (picked.length > 0) this.picked.set(queryId, picked);
    return node;
  }

  transformResult({
    queryId,
    result,
  }: PluginTransformResultArgs): Promise<QueryResult<UnknownRow>> {
    for (const watch of this.picked.get(queryId) ?? []) watch.heard();
    return Promise.resolve(result);
  }
}
