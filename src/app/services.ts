import { NavigationService } from './NavigationService';
import type { RouteTable } from './NavigationService';
import { StackController } from './StackNavigator';
import type { Platform } from '../platform/Platform';
import type { Services } from '../components/ServicesContext';
import { loginPagesOn } from './loginPages';
import { AppUtils } from '../platform/AppUtils';
import { DB } from '../db/DB';
import type { TaskRepo } from '../db/TaskRepo';
import type { QuestionRepo } from '../db/QuestionRepo';
import { ConsentState } from './consent';
import { DEBUG, photoMaxEdge, settings } from '../config/settings';
// From their own modules, not the index: what the index names would all load with the first screen.
import { KavoRestClient, apiEndpoint } from '../api/KavoRestClient';
import type { FetchFunction } from '../api/KavoRestClient';
import { RequestService } from '../api/RequestService';
import { configureRequests } from '../api/requestContext';
import { UserStore } from '../stores/UserStore';
import { ScoreStore } from '../stores/ScoreStore';
import type { StsService } from '../media/StsService';
import type { OssService } from '../media/OssService';
import type { CircleStore } from '../stores/CircleStore';
import type { SignStore } from '../stores/SignStore';
import type { ZelStore } from '../stores/ZelStore';
import type { CarModelStore } from '../stores/CarModelStore';
import type { PhotoChecks } from '../stores/uploads/PhotoChecks';
import type { CarPictureStore } from '../stores/carPicture/CarPictureStore';
import type { AuthorizationStore } from '../stores/authorization/AuthorizationStore';
import type { CarInfoStore } from '../stores/carInfo/CarInfoStore';
import type { CarFormalitiesStore } from '../stores/carFormalities/CarFormalitiesStore';
import type { CarPublishStore } from '../stores/carPublish/CarPublishStore';
import type { CarConditionStore } from '../stores/condition/CarConditionStore';
import { lazyModule } from '../platform/lazyModule';
import type { TaskStores } from './taskStores';

type LaterServiceModule = typeof import('./laterServices');
type TaskStoreModule = typeof import('./taskStores');

/**
 * The code the services after the first screen are made from. The app loads it after its first
 * screen (`laterServiceCode`, `taskStoreCode`); tests hand it over at once.
 */
export interface LaterCode {
  services: LaterServiceModule;
  taskStores: TaskStoreModule;
}

export interface ServiceOptions {
  fetch?: FetchFunction;
  /** Tests pass the code; the app's services wait for the lazy chunks. */
  code?: LaterCode;
}

/**
 * The code of the services and stores only later pages use, kept out of the start-up bundle: the
 * route table loads it beside every page, so it is there before such a page renders.
 */
export const laterServiceCode = lazyModule(() => import('./laterServices'));

/** The code of the task stores: the route table loads it beside each page that uses them. */
export const taskStoreCode = lazyModule(() => import('./taskStores'));

/** Both chunks of later code, for the route table and for scripts that drive the services. */
export function loadLaterCode(): Promise<LaterCode> {
  return Promise.all([laterServiceCode.load(), taskStoreCode.load()]).then(([services, taskStores]) => ({
    services,
    taskStores,
  }));
}

/** The logged-in member's id, as the credentials' owner. */
function memberUid(userStore: UserStore): string | undefined {
  const uid = userStore.getUserInfo()?.user?.uid;
  return uid === undefined || uid === '' ? undefined : String(uid);
}

/**
 * The process-wide services and stores, created once by the entry (tests build their own): what pages
 * see, plus the concrete navigation, the route stack and the consent state that only the app layer uses.
 *
 * What the first screen draws with is made at once. Everything else is made on its first read, from
 * code that loads after the first screen: a read before that code is there is a fault of the caller
 * and says so. A write puts another object in a place (tests do).
 */
export class AppServices implements Services {
  readonly navigation: NavigationService;
  readonly stack = new StackController();
  readonly consent: ConsentState;
  readonly requests: RequestService;
  readonly userStore: UserStore;
  readonly scoreStore: ScoreStore;

  #sts?: StsService;
  #oss?: OssService;
  #circleStore?: CircleStore;
  #signStore?: SignStore;
  #zelStore?: ZelStore;
  #carModelStore?: CarModelStore;
  #photoChecks?: PhotoChecks;
  #taskStores?: TaskStores;
  /** Task stores put in place (by tests) before the others were made. */
  readonly #placed: Partial<TaskStores> = {};

  constructor(
    readonly platform: Platform,
    routeTable: RouteTable,
    private readonly options: ServiceOptions = {},
  ) {
    this.navigation = new NavigationService(routeTable);
    this.consent = new ConsentState(platform.keyValue, platform.appControl);
    const restClient = new KavoRestClient({
      fetch: options.fetch ?? globalThis.fetch.bind(globalThis),
      endpoint: apiEndpoint(),
      secret: settings.APP_SECRET,
      device: platform.device,
    });
    this.requests = new RequestService({ restClient, toaster: platform.toaster });
    this.userStore = new UserStore({
      keyValue: platform.keyValue,
      loginPages: loginPagesOn(this.navigation),
      requests: this.requests,
      toaster: platform.toaster,
      // The credentials are kept on the phone: their code loads to forget them when no page has used it.
      forgetMember: async () => {
        if (!this.options.code) await laterServiceCode.load();
        await this.sts.clear();
      },
    });
    this.scoreStore = new ScoreStore({ requests: this.requests, members: this.userStore.members });
  }

  /** The code of the later services, which must be there by now. */
  private later(name: string): LaterServiceModule {
    const code = this.options.code?.services ?? laterServiceCode.loaded;
    if (!code) throw new Error(`${name} is used before its code has loaded`);
    return code;
  }

  private get members() {
    return this.userStore.members;
  }

  get sts(): StsService {
    return (this.#sts ??= new (this.later('sts').StsService)({
      requests: this.requests,
      protectedStore: this.platform.protectedStore,
      owner: () => memberUid(this.userStore),
    }));
  }
  set sts(value: StsService) {
    this.#sts = value;
  }

  get oss(): OssService {
    const code = this.later('oss');
    return (this.#oss ??= new code.OssService({
      sts: this.sts,
      files: this.platform.files,
      location: code.ossLocation(settings),
    }));
  }
  set oss(value: OssService) {
    this.#oss = value;
  }

  get circleStore(): CircleStore {
    return (this.#circleStore ??= new (this.later('circleStore').CircleStore)({
      requests: this.requests,
      members: this.members,
    }));
  }
  set circleStore(value: CircleStore) {
    this.#circleStore = value;
  }

  get signStore(): SignStore {
    return (this.#signStore ??= new (this.later('signStore').SignStore)({
      requests: this.requests,
      login: () => this.userStore.login(),
      toaster: this.platform.toaster,
      members: this.members,
    }));
  }
  set signStore(value: SignStore) {
    this.#signStore = value;
  }

  get zelStore(): ZelStore {
    return (this.#zelStore ??= new (this.later('zelStore').ZelStore)({
      requests: this.requests,
      members: this.members,
    }));
  }
  set zelStore(value: ZelStore) {
    this.#zelStore = value;
  }

  get carModelStore(): CarModelStore {
    return (this.#carModelStore ??= new (this.later('carModelStore').CarModelStore)());
  }
  set carModelStore(value: CarModelStore) {
    this.#carModelStore = value;
  }

  get photoChecks(): PhotoChecks {
    return (this.#photoChecks ??= new (this.later('photoChecks').PhotoChecks)({
      files: this.platform.files,
      inspector: this.platform.photoInspector,
    }));
  }
  set photoChecks(value: PhotoChecks) {
    this.#photoChecks = value;
  }

  /** The task stores, all made together on the first read of any of them. */
  private taskStore<K extends keyof TaskStores>(key: K): TaskStores[K] {
    const placed = this.#placed[key];
    if (placed) return placed;
    if (!this.#taskStores) {
      const code = this.options.code?.taskStores ?? taskStoreCode.loaded;
      if (!code) throw new Error(`${key} is used before its code has loaded`);
      this.#taskStores = code.createTaskStores({
        platform: this.platform,
        carModelStore: this.carModelStore,
        requests: this.requests,
        oss: this.oss,
        userStore: this.userStore,
      });
    }
    return this.#taskStores[key];
  }

  private placeTaskStore<K extends keyof TaskStores>(key: K, value: TaskStores[K]): void {
    this.#placed[key] = value;
  }

  get carPictureStore(): CarPictureStore {
    return this.taskStore('carPictureStore');
  }
  set carPictureStore(value: CarPictureStore) {
    this.placeTaskStore('carPictureStore', value);
  }

  get authorizationStore(): AuthorizationStore {
    return this.taskStore('authorizationStore');
  }
  set authorizationStore(value: AuthorizationStore) {
    this.placeTaskStore('authorizationStore', value);
  }

  get carInfoStore(): CarInfoStore {
    return this.taskStore('carInfoStore');
  }
  set carInfoStore(value: CarInfoStore) {
    this.placeTaskStore('carInfoStore', value);
  }

  get carFormalitiesStore(): CarFormalitiesStore {
    return this.taskStore('carFormalitiesStore');
  }
  set carFormalitiesStore(value: CarFormalitiesStore) {
    this.placeTaskStore('carFormalitiesStore', value);
  }

  get carPublishStore(): CarPublishStore {
    return this.taskStore('carPublishStore');
  }
  set carPublishStore(value: CarPublishStore) {
    this.placeTaskStore('carPublishStore', value);
  }

  get carConditionStore(): CarConditionStore {
    return this.taskStore('carConditionStore');
  }
  set carConditionStore(value: CarConditionStore) {
    this.placeTaskStore('carConditionStore', value);
  }

  /** Loads the later code, for scripts that take a service before any page has loaded it. */
  loadLaterCode(): Promise<void> {
    return loadLaterCode().then(() => undefined);
  }

  readonly taskRepo = (): TaskRepo => new (this.later('taskRepo').TaskRepo)();
  readonly questionRepo = (): QuestionRepo => new (this.later('questionRepo').QuestionRepo)();
}

/**
 * The composition root. Besides the services it returns, it sets the process-wide holders that code
 * without a constructor of its own reaches, each one set here and only here:
 *
 * - `AppUtils.configure`: the picker, files and toaster behind the static photo utilities;
 * - `DB.configure`: the database driver; `DB.connection` is what a repository built without a
 *   connection source (`new TaskRepo()`) uses;
 * - `configureRequests`: the token source and the points refresh that request records read when they
 *   are built, since pages build them with their payload only.
 *
 * Tests undo all three with `resetProcessSingletons` (src/test/), which runs after every test.
 */
export function createServices(
  platform: Platform,
  routeTable: RouteTable,
  options: ServiceOptions = {},
): AppServices {
  AppUtils.configure({
    picker: platform.picker,
    files: platform.files,
    toaster: platform.toaster,
    imageEditor: platform.imageEditor,
    photoMaxEdge: photoMaxEdge(),
    // Judged off the page's thread while it uploads; the mark follows on its tile. Photos are kept
    // only by pages, which load the checks' code before they draw.
    onPhotoKept: (uri) => void services.photoChecks.check(uri),
  });
  DB.configure(platform.sqlite, undefined, DEBUG);
  const services = new AppServices(platform, routeTable, options);
  configureRequests({
    tokenSource: () => services.userStore.getToken(),
    onPointsChanged: () => services.scoreStore.sync(),
  });
  return services;
}
