import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { GetNewTaskStatusRequest } from '@/api/requests/userAuthModule';
import { GetTaskListIndexRequest } from '@/api/requests/indexModule';
import { IsShowReleaseTaskRequest, IsShowSystemTaskRequest } from '@/api/requests/isShowModule';
import type { LinkEntry } from '@/api';
import { NavigationRouteId } from '@/config/routes';
import type { RouteParams } from '@/config/routes';
import { AppUtils } from '@/platform/AppUtils';
import type { KeyValueStore } from '@/platform/storage/keyValueStore';
import type { Toaster } from '@/platform/ui/toast';
import { USER_KEY } from '@/stores/UserStore';
import { openWebAddress } from '@/components/frame/webAddress';
import { JIGSAW_TILES, TILES_PER_ROW } from './jigsawTiles';
import type { JigsawTile } from './jigsawTiles';
import { authStatusText, validateAuthStatus } from './validateAuthStatus';
import type { AuthCheckDeps } from './validateAuthStatus';

export const NOT_OPEN = '暂未开通';

export interface DataJigsawDeps extends AuthCheckDeps {
  keyValue: KeyValueStore;
  toaster: Toaster;
  log?: (label: string, value: unknown) => void;
}

/** A place of the hub: a tile, or an empty place of one tile's width. */
export type JigsawPlace = JigsawTile | null;

/** A task-index entry as the server sent it: any member may be missing or null. */
type IndexEntry = { [K in keyof LinkEntry]?: LinkEntry[K] | null };

function linkOf(entry: IndexEntry | undefined): string {
  const link = entry?.link_url;
  return typeof link === 'string' ? link.trim() : '';
}

/**
 * The task hub: the server's task index, its two optional tiles and the member's last known
 * identity-authentication state. It lives as long as the home page.
 */
export class DataJigsawModel {
  taskList: IndexEntry[] = [];
  releaseShown = false;
  systemShown = false;
  /**
   * The last identity-authentication status received; absent until one is, and again after a change
   * of member, whose status it was not.
   */
  authed: string | undefined = undefined;
  /** A task tile's check is on its way; further taps wait for it rather than open a second page. */
  private checking = false;
  private started = false;
  private readonly log: (label: string, value: unknown) => void;

  constructor(private readonly deps: DataJigsawDeps) {
    this.log = deps.log ?? AppUtils.log;
    makeObservable(this, {
      taskList: observableRef,
      releaseShown: observable,
      systemShown: observable,
      authed: observable,
      setAuthed: action,
    });
  }

  /** Eight places in two rows of four; a tile the server has not switched on leaves its place empty. */
  get rows(): JigsawPlace[][] {
    const places = JIGSAW_TILES.map((tile) => (this.isShown(tile) ? tile : null));
    const rows: JigsawPlace[][] = [];
    for (let i = 0; i < places.length; i += TILES_PER_ROW) rows.push(places.slice(i, i + TILES_PER_ROW));
    return rows;
  }

  private isShown(tile: JigsawTile): boolean {
    if (tile.optional === 'release') return this.releaseShown;
    if (tile.optional === 'system') return this.systemShown;
    return true;
  }

  setAuthed(authed: string | undefined): void {
    this.authed = authed;
  }

  /** The loads of the block's first showing: the index alongside the status and the two switches. */
  async start(): Promise<void> {
    if (this.started) return;
    this.started = true;
    await Promise.all([this.loadIndex(), this.loadStateAndSwitches()]);
  }

  private async loadIndex(): Promise<void> {
    const answer = await this.deps.requests.request(new GetTaskListIndexRequest());
    if (!answer) return;
    const list = Array.isArray(answer.list) ? answer.list : [];
    runInAction(() => {
      this.taskList = list;
    });
    this.log('task index: ', list);
  }

  private async loadStateAndSwitches(): Promise<void> {
    if (await this.signedIn()) {
      const status = await this.deps.requests.request(new GetNewTaskStatusRequest());
      if (status) this.setAuthed(authStatusText(status.authStatus));
    }
    const release = await this.deps.requests.request(new IsShowReleaseTaskRequest());
    if (release?.isShow === '1') runInAction(() => (this.releaseShown = true));
    const system = await this.deps.requests.request(new IsShowSystemTaskRequest());
    if (system?.isShow === '1') runInAction(() => (this.systemShown = true));
  }

  private async signedIn(): Promise<boolean> {
    try {
      return (await this.deps.keyValue.getItem(USER_KEY)) !== null;
    } catch {
      return false;
    }
  }

  /** Whether the member may do tasks now; asks the server every time. */
  async validateAuthStatus(): Promise<boolean> {
    const { allowed, authed } = await validateAuthStatus(this.deps, this.authed);
    this.setAuthed(authed);
    return allowed;
  }

  async press(tile: JigsawTile): Promise<void> {
    const { action: tap } = tile;
    if (tap.kind === 'web') {
      const link = linkOf(this.taskList[tap.indexEntry]);
      if (link === '') {
        this.deps.toaster.info(NOT_OPEN);
        return;
      }
      await openWebAddress(this.deps, link, tap.title);
      return;
    }
    if (this.checking) return;
    this.checking = true;
    try {
      if (!(await this.validateAuthStatus())) return;
      const params: RouteParams<NavigationRouteId.VINPage> = { destination: tap.destination };
      if (tap.taskType !== undefined) params.task_type = tap.taskType;
      await this.deps.navigation.navigateTo(NavigationRouteId.VINPage, params);
    } finally {
      this.checking = false;
    }
  }
}
