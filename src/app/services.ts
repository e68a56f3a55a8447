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
  carConditionStore: CarConditionStore;
  taskRepo(): TaskRepo;
  questionRepo(): QuestionRepo;
}

export interface ServiceOptions {
  fetch?: FetchFunction;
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
  const userStore = new UserStore({
    keyValue: platform.keyValue,
    navigation,
    requests,
    toaster: platform.toaster,
  });
  const scoreStore = new ScoreStore({ requests });
  const circleStore = new CircleStore({ requests });
  const signStore = new SignStore({ requests, login: () => userStore.login(), toaster: platform.toaster });
  const zelStore = new ZelStore({ requests });
  const carModelStore = new CarModelStore();
  const sts = new StsService({ requests, protectedStore: platform.protectedStore });
  const oss = new OssService({ sts, files: platform.files, location: ossLocation(settings) });
  const carPictureStore = new CarPictureStore({
    carModelStore,
    requests,
    oss,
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
    carConditionStore,
    taskRepo: () => new TaskRepo(),
    questionRepo: () => new QuestionRepo(),
  };
}
