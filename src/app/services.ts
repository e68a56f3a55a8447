import { NavigationService } from './NavigationService';
import type { RouteTable } from './NavigationService';
import { StackController } from './StackNavigator';
import type { Platform } from '../platform/Platform';
import type { Services } from '../components/ServicesContext';
import { loginPagesOn } from './loginPages';
import { AppUtils } from '../platform/AppUtils';
import { DB } from '../db/DB';
import { TaskRepo } from '../db/TaskRepo';
import { QuestionRepo } from '../db/QuestionRepo';
import { ConsentState } from './consent';
import { DEBUG, photoMaxEdge, settings } from '../config/settings';
import { KavoRestClient, RequestService, apiEndpoint, configureRequests } from '../api';
import type { FetchFunction } from '../api';
import { UserStore } from '../stores/UserStore';
import { ScoreStore } from '../stores/ScoreStore';
import { CircleStore } from '../stores/CircleStore';
import { SignStore } from '../stores/SignStore';
import { ZelStore } from '../stores/ZelStore';
import { StsService } from '../media/StsService';
import { OssService } from '../media/OssService';
import { ossLocation } from '../media/ossLocation';
import { CarModelStore } from '../stores/CarModelStore';
import { PhotoChecks } from '../stores/uploads/PhotoChecks';
import { lazyModule } from '../platform/lazyModule';
import { lateBound } from './lateBound';
import { madeOnFirstUse, notMadeYet, withMadeOnFirstUse } from './madeOnFirstUse';
import type { NotMadeYet } from './madeOnFirstUse';
import type { TaskStoreFactory, TaskStores } from './taskStores';

/**
 * The process-wide services and stores, created once by the entry (tests build their own): what pages
 * see, plus the concrete navigation, the route stack and the consent state that only the app layer uses.
 */
export interface AppServices extends Services {
  navigation: NavigationService;
  stack: StackController;
  consent: ConsentState;
}

export interface ServiceOptions {
  fetch?: FetchFunction;
  /**
   * Creates the task stores on their first use without loading their code (tests pass
   * `createTaskStores`); the app loads it with the first task page instead (`taskStoreCode`).
   */
  taskStores?: TaskStoreFactory;
}

/**
 * The code of the task stores, kept out of the start-up bundle: the route table loads it beside
 * each page that uses them, so it is there before such a page renders.
 */
export const taskStoreCode = lazyModule(() => import('./taskStores'));

/** The logged-in member's id, as the credentials' owner. */
function memberUid(userStore: UserStore): string | undefined {
  const uid = userStore.getUserInfo()?.user?.uid;
  return uid === undefined || uid === '' ? undefined : String(uid);
}

/**
 * The composition root. Besides the objects it returns, it sets the process-wide holders that code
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
    // Judged off the page's thread while it uploads; the mark follows on its tile.
    onPhotoKept: (uri) => void later.photoChecks.check(uri),
  });
  DB.configure(platform.sqlite, undefined, DEBUG);
  const navigation = new NavigationService(routeTable);
  const stack = new StackController();
  const consent = new ConsentState(platform.keyValue, platform.appControl);
  const restClient = new KavoRestClient({
    fetch: options.fetch ?? globalThis.fetch.bind(globalThis),
    endpoint: apiEndpoint(),
    secret: settings.APP_SECRET,
    device: platform.device,
  });
  const requests = new RequestService({ restClient, toaster: platform.toaster });
  const userStore: UserStore = new UserStore({
    keyValue: platform.keyValue,
    loginPages: loginPagesOn(navigation),
    requests,
    toaster: platform.toaster,
    forgetMember: () => later.sts.clear(),
  });
  const members = userStore.members;
  const scoreStore = new ScoreStore({ requests, members });
  let taskStores: TaskStores | undefined;
  const readyTaskStores = (): TaskStores | undefined => {
    const create = options.taskStores ?? taskStoreCode.loaded?.createTaskStores;
    taskStores ??= create?.({
      platform,
      carModelStore: later.carModelStore,
      requests,
      oss: later.oss,
      userStore,
    });
    return taskStores;
  };
  /**
   * A task store, made on first use. Task pages load the stores' code before they render; only a
   * script that takes a store before any task page has opened (the journeys and benchmarks driving the
   * composition root) gets a stand-in, usable once the code has arrived.
   */
  const taskStore =
    <K extends keyof TaskStores>(key: K) =>
    (): TaskStores[K] | NotMadeYet<TaskStores[K]> => {
      const ready = readyTaskStores()?.[key];
      if (ready) return ready;
      taskStoreCode.preload();
      // Once the code is there, the stand-in passes every use on to the store in place then.
      return notMadeYet(lateBound(() => (readyTaskStores() ? later[key] : undefined), key));
    };
  // Stores and services the first page does not draw with are made when first asked for, so that
  // the start does less before that page is on screen. A test may put one of its own in the place of
  // any of them.
  const later = madeOnFirstUse({
    sts: (): StsService =>
      new StsService({
        requests,
        protectedStore: platform.protectedStore,
        owner: (): string | undefined => memberUid(userStore),
      }),
    circleStore: () => new CircleStore({ requests, members }),
    signStore: () =>
      new SignStore({ requests, login: () => userStore.login(), toaster: platform.toaster, members }),
    zelStore: () => new ZelStore({ requests, members }),
    carModelStore: () => new CarModelStore(),
    photoChecks: () => new PhotoChecks({ files: platform.files, inspector: platform.photoInspector }),
    oss: (): OssService =>
      new OssService({ sts: later.sts, files: platform.files, location: ossLocation(settings) }),
    carPictureStore: taskStore('carPictureStore'),
    authorizationStore: taskStore('authorizationStore'),
    carInfoStore: taskStore('carInfoStore'),
    carFormalitiesStore: taskStore('carFormalitiesStore'),
    carPublishStore: taskStore('carPublishStore'),
    carConditionStore: taskStore('carConditionStore'),
  });
  configureRequests({ tokenSource: () => userStore.getToken(), onPointsChanged: () => scoreStore.sync() });
  return withMadeOnFirstUse(
    {
      platform,
      navigation,
      stack,
      consent,
      requests,
      userStore,
      scoreStore,
      taskRepo: () => new TaskRepo(),
      questionRepo: () => new QuestionRepo(),
    },
    later,
  );
}
