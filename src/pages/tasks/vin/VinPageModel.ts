import { action, makeObservable, observable, observableRef } from 'mobx';
import {
  CheckCarVinTaskRequest,
  GetAllBrandRequest,
  GetModelBySeriesByIdRequest,
  GetModelListByVinRequest,
  GetSeriesByBrandIdRequest,
} from '@/api';
import type { ApiRequester } from '@/api';
import { NavigationRouteId } from '@/config/routes';
import type { Navigator } from '@/config/navigation';
import type { CascadeLevel, CascadeNode, CascadePath } from '@/components/form';
import type { Permissions, PermissionRationale } from '@/platform/device/permissions';
import type { Toaster } from '@/platform/ui/toast';
import type { CarModelSource, CarModelStore } from '@/stores/CarModelStore';
import { LookupGate, LOOKUP_WINDOW_MS } from './lookupGate';
import { parseModelList, ServerIds } from './modelTree';
import { replyText } from '@/lib/replyText';
import type { ModelTreeLog } from './modelTree';
import { vinHintOf } from './vinHint';
import type { VinHint } from './vinHint';

export const VIN_REQUIRED = '请输入正确的vin';
export const VIN_AND_MODEL_REQUIRED = '请输入vin并选择车型';
export const TASK_ALLOWED = '0';

export const CAMERA_RATIONALE: PermissionRationale = {
  title: '是否允许使用摄像头?',
  message: '需要使用摄像头对vin码进行ocr识别',
  buttonPositive: '允许',
  buttonNegative: '拒绝',
};

export const STORAGE_RATIONALE: PermissionRationale = {
  title: '是否允许访问本地存储?',
  message: '需要本地存储缓存识别图片',
  buttonPositive: '允许',
  buttonNegative: '拒绝',
};

export type VinPageNavigation = Navigator;

export interface VinPageModelOptions {
  store: CarModelStore;
  requests: ApiRequester;
  toaster: Toaster;
  permissions: Permissions;
  navigation: VinPageNavigation;
  /** The page to open after confirmation. */
  destination?: NavigationRouteId;
  /** The task about to be done; without one the server check is skipped. */
  taskType?: string;
  log: ModelTreeLog;
  lookupWindowMs?: number;
}

/**
 * The VIN page's behaviour without its drawing: VIN typing with the model lookup, the model choice
 * with the cascade panel, and the confirmation. The car itself lives in the car-model store.
 */
export class VinPageModel {
  loading = false;
  popup = false;
  /** The last model list of the model choice. */
  modelList: CarModelSource[] = [];
  cascadeModelList: CascadeNode[] = [];
  /** Bumped for every model choice, so the panel opens on a fresh picker without a preselection. */
  pickerRound = 0;

  private readonly options: VinPageModelOptions;
  private readonly gate: LookupGate;
  private readonly ids = new ServerIds();
  /**
   * Bumped by every lookup, model choice and by leaving the page: a reply older than the latest of
   * these must not overwrite a newer model, nor change the car under the page that followed.
   */
  private modelTicket = 0;
  private confirming = false;
  /** The page is gone: a reply that arrives later must neither change the car nor navigate. */
  private disposed = false;

  constructor(options: VinPageModelOptions) {
    this.options = options;
    this.gate = new LookupGate((vin) => void this.lookup(vin), options.lookupWindowMs ?? LOOKUP_WINDOW_MS);
    makeObservable<VinPageModel, 'setLoading'>(this, {
      loading: observable,
      popup: observable,
      modelList: observableRef,
      cascadeModelList: observableRef,
      pickerRound: observable,
      setLoading: action,
      closePopup: action,
      onVinChange: action,
      onPickerCheck: action,
      showTree: action,
    });
  }

  /** The records of a list reply, their identifiers remembered for the picker's choice. */
  private records(result: { list: readonly CarModelSource[] } | null): CarModelSource[] {
    const list = result ? [...result.list] : [];
    this.ids.remember(list);
    return list;
  }

  private get store(): CarModelStore {
    return this.options.store;
  }

  /** The line under the VIN field about its check digit and letters; it never blocks the flow. */
  get vinHint(): VinHint | null {
    return vinHintOf(this.store.vin);
  }

  /** Every edit of the VIN input. */
  onVinChange(vin: string): void {
    this.store.vin = vin;
    this.gate.offer(vin);
  }

  private async lookup(vin: string): Promise<void> {
    const ticket = ++this.modelTicket;
    const result = await this.options.requests.request(new GetModelListByVinRequest(vin));
    if (ticket !== this.modelTicket) return;
    const [only, ...others] = result?.list ?? [];
    if (only !== undefined && others.length === 0) this.store.setModel(only);
    else this.store.clearModel();
  }

  /** A tap on the model row. */
  async chooseModel(): Promise<void> {
    const vin = this.store.vin;
    if (vin === '') {
      this.options.toaster.fail(VIN_REQUIRED);
      return;
    }
    if (this.loading) return;
    this.modelTicket += 1;
    this.setLoading(true);
    try {
      const result = await this.options.requests.request(new GetModelListByVinRequest(vin));
      if (result === null || this.disposed) return;
      const list = this.records(result);
      this.modelList = list;
      const [first] = list;
      if (list.length > 1) {
        this.showTree(list, true);
      } else if (first !== undefined) {
        this.showTree(list, false);
        this.store.setModel(first);
      } else {
        const brands = await this.options.requests.request(new GetAllBrandRequest());
        if (brands === null || this.disposed) return;
        const records = this.records(brands).map((brand) => ({
          ...brand,
          series_id: '',
          series_name: '',
          model_id: '',
          model_name: '',
        }));
        this.showTree(records, true);
      }
    } finally {
      this.setLoading(false);
    }
  }

  showTree(list: readonly CarModelSource[], open: boolean): void {
    this.cascadeModelList = parseModelList(list, this.options.log);
    if (open) {
      this.pickerRound += 1;
      this.popup = true;
    }
  }

  closePopup(): void {
    this.popup = false;
  }

  /**
   * The picker opened a level: series and models the tree does not hold yet come from the server, and
   * become the open level's options. Nothing (the level stays as it is) after a failure.
   */
  async onPickerChange(levels: readonly CascadeLevel[]): Promise<CascadeNode[] | undefined> {
    const open = levels[levels.length - 1];
    if (levels.length < 2 || !open || open.siblings.length > 0) return undefined;
    const [brand, series] = levels;
    if (levels.length === 2 && brand) {
      const result = await this.options.requests.request(new GetSeriesByBrandIdRequest(brand.value));
      if (result === null) return undefined;
      return this.records(result).map((item) => ({
        label: replyText(item.series_name),
        value: replyText(item.series_id),
        children: [],
      }));
    }
    if (levels.length === 3 && series) {
      const result = await this.options.requests.request(new GetModelBySeriesByIdRequest(series.value));
      if (result === null) return undefined;
      return this.records(result).map((model) => ({
        label: replyText(model.model_name),
        value: replyText(model.model_id),
      }));
    }
    return undefined;
  }

  /** A model was picked: brand, series and model in path order. */
  onPickerCheck(path: CascadePath): void {
    const [brand, series, model] = path;
    this.modelTicket += 1;
    this.store.setModel({
      brand_id: this.ids.original('brand_id', brand?.value),
      brand_name: brand?.label,
      series_id: this.ids.original('series_id', series?.value),
      series_name: series?.label,
      model_id: this.ids.original('model_id', model?.value),
      model_name: model?.label,
    });
    this.popup = false;
  }

  /** "确定". */
  async confirm(): Promise<void> {
    if (this.confirming) return;
    const { taskType, destination } = this.options;
    const vin = this.store.vin;
    if (vin === '' || !this.store.modelChosen) {
      this.options.toaster.fail(VIN_AND_MODEL_REQUIRED);
      return;
    }
    this.confirming = true;
    try {
      if (taskType) {
        const result = await this.options.requests.request(new CheckCarVinTaskRequest(vin, taskType));
        if (!result || replyText(result.isValid) !== TASK_ALLOWED) return;
        // Replacing would now take the place of the page the member went back to.
        if (this.disposed) return;
      }
      if (destination === undefined) {
        this.options.log('vin destination: ', 'none');
        return;
      }
      await this.options.navigation.navigateTo(destination, { replace: true });
    } finally {
      this.confirming = false;
    }
  }

  /**
   * The scan icon: the VIN camera page, once the camera and the storage may be used. Both are asked, one
   * after the other, whatever the first answer; platforms without such requests grant them at once.
   */
  async openScanner(): Promise<void> {
    const { permissions, navigation } = this.options;
    const camera = await permissions.request('camera', CAMERA_RATIONALE);
    const storage = await permissions.request('storage', STORAGE_RATIONALE);
    if (!camera || !storage || this.disposed) return;
    await navigation.navigateTo(NavigationRouteId.VINIntroPage);
  }

  /** The page is shown (again, when a development render mounts it twice). */
  attach(): void {
    this.disposed = false;
  }

  /** The page is gone: no more lookups, and none still under way changes the car. */
  dispose(): void {
    this.disposed = true;
    this.gate.dispose();
    this.modelTicket += 1;
  }

  private setLoading(loading: boolean): void {
    this.loading = loading;
  }
}
