import type { NavStack } from "../platform/nav-stack";
import type { Screen, ScreenParams, ScreenType } from "../platform/screen";
import type { AppServices } from "../providers/app-services";
import type { ScreenDirectory } from "../providers/screen-directory";
import type { ScreenView } from "../platform/view-context";
import { FetchOnce } from "../platform/fetch-once";

export type PageClass<S extends Screen> = new (
  nav: NavStack,
  params: ScreenParams,
  services: AppServices,
) => S;

/** Puts a screen and its view into the module, and hands the screen back. */
export type AddScreen = <S extends Screen>(type: PageClass<S>, view: ScreenView<S>) => ScreenType;

/** What a chunk of screens exports: it registers its screens and names them as the directory does. */
export type ChunkScreens<N extends keyof ScreenDirectory> = (
  register: AddScreen,
) => Record<N, ScreenType>;

export interface ChunkSource<N extends keyof ScreenDirectory> {
  readonly names: readonly N[];
  /** Fetches the chunk; `retry` counts the fetches that failed before. */
  readonly load: (retry: number) => Promise<ChunkScreens<N>>;
}

/** What the module asks of a chunk when it builds a screen. */
export interface ChunkOfScreens {
  awaits(type: ScreenType): boolean;
  resolve(type: ScreenType): ScreenType | undefined;
  load(): Promise<void>;
}

/**
 * Screens built into a chunk of their own, fetched once on first need. Until they arrive, the
 * directory names them by stand-ins, which the module turns into the real screens once arrived.
 */
export class ScreenChunk<N extends keyof ScreenDirectory> implements ChunkOfScreens {
  /** The directory's entries for the chunk's screens. */
  readonly directory: Record<N, ScreenType>;
  private readonly standIns = new Map<ScreenType, N>();
  private arrived: Record<N, ScreenType> | undefined;
  private readonly fetched: FetchOnce<ChunkScreens<N>>;

  constructor(
    source: ChunkSource<N>,
    private readonly register: AddScreen,
    loaded?: ChunkScreens<N>,
  ) {
    this.fetched = new FetchOnce(source.load);
    if (loaded) {
      this.arrived = loaded(register);
      this.directory = this.arrived;
      return;
    }
    const directory = {} as Record<N, ScreenType>;
    for (const name of source.names) {
      const standIn = class {};
      this.standIns.set(standIn, name);
      directory[name] = standIn;
    }
    this.directory = directory;
  }

  /** Whether `type` is one of this chunk's screens that has not arrived yet. */
  awaits(type: ScreenType): boolean {
    return this.arrived === undefined && this.standIns.has(type);
  }

  /** The real screen a stand-in names, once the chunk has arrived. */
  resolve(type: ScreenType): ScreenType | undefined {
    const name = this.standIns.get(type);
    return name === undefined ? undefined : this.arrived?.[name];
  }

  /** Fetches the chunk once; after a failed fetch the next call tries again. */
  load(): Promise<void> {
    return this.fetched.get().then((screens) => {
      this.arrived ??= screens(this.register);
    });
  }
}
