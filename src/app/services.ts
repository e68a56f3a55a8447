import { NavigationService } from './NavigationService';
import type { RouteTable } from './NavigationService';
import { StackController } from './StackNavigator';
import type { Platform } from './platform';
import { AppUtils } from '../media/AppUtils';
import { DB } from '../db/DB';
import { TaskRepo } from '../db/TaskRepo';
import { QuestionRepo } from '../db/QuestionRepo';
import { ConsentState } from './consent';
import { settings } from './settings';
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
import { CarPictureStore } from '../stores/carPicture/CarPictureStore';
import { AuthorizationStore } from '../stores/authorization/AuthorizationStore';
import { CarConditionStore } from '../stores/condition/CarConditionStore';

/** The process-wide services and stores, created once by the entry (tests build their own). */
export interface Services {
  platform: Platform;
  navigation: NavigationService;
  stack: StackController;
  consent: ConsentState;
  requests: RequestService;
  sts: StsService;
  oss: OssService;
  userStore: UserStore;
  scoreStore: ScoreStore;
  circleStore: CircleStore;
  signStore: SignStore;
  zelStore: ZelStore;
  carModelStore: CarModelStore;
  carPictureStore: CarPictureStore;
  authorizationStore: AuthorizationStore;
  carConditionStore: CarConditionStore;
  taskRepo(): TaskRepo;
  questionRepo(): QuestionRepo;
}

export interface ServiceOptions {
  fetch?: FetchFunction;
}

/** The logged-in member's id, as the credentials' owner. */
function memberUid(userStore: UserStore): string | undefined {
  const uid = userStore.getUserInfo()?.user?.uid;
  return uid === undefined || uid === '' ? undefined : String(uid);
}

export function createServices(
  platform: Platform,
  routeTable: RouteTable,
  options: ServiceOptions = {},
): Services {
  AppUtils.configure({ picker: platform.picker, files: platform.files, toaster: platform.toaster });
  DB.configure(platform.sqlite);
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
  const sts: StsService = new StsService({
    requests,
    protectedStore: platform.protectedStore,
    // Asked only when an upload needs credentials, long after the user store below exists.
    owner: (): string | undefined => memberUid(userStore),
  });
  const userStore: UserStore = new UserStore({
    keyValue: platform.keyValue,
    navigation,
    requests,
    toaster: platform.toaster,
    forgetMember: () => sts.clear(),
  });
  const scoreStore = new ScoreStore({ requests });
  const circleStore = new CircleStore({ requests });
  const signStore = new SignStore({ requests, login: () => userStore.login(), toaster: platform.toaster });
  const zelStore = new ZelStore({ requests });
  const carModelStore = new CarModelStore();
  const oss = new OssService({ sts, files: platform.files, location: ossLocation(settings) });
  const carPictureStore = new CarPictureStore({
    carModelStore,
    requests,
    oss,
    toaster: platform.toaster,
    appControl: platform.appControl,
  });
  const authorizationStore = new AuthorizationStore({
    requests,
    keyValue: platform.keyValue,
    oss,
    files: platform.files,
    toaster: platform.toaster,
    appControl: platform.appControl,
  });
  const carConditionStore = new CarConditionStore({
    carModelStore,
    requests,
    oss,
    toaster: platform.toaster,
  });
  configureRequests({ tokenSource: () => userStore.getToken(), onPointsChanged: () => scoreStore.sync() });
  return {
    platform,
    navigation,
    stack,
    consent,
    requests,
    sts,
    oss,
    userStore,
    scoreStore,
    circleStore,
    signStore,
    zelStore,
    carModelStore,
    carPictureStore,
    authorizationStore,
    carConditionStore,
    taskRepo: () => new TaskRepo(),
    questionRepo: () => new QuestionRepo(),
  };
}
