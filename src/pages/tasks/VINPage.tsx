/*
 * Draws the page where a car is named by its VIN and its model is shown or picked. Typing and taps
 * go to a VinPageModel, while the VIN and the chosen model are read back from carModelStore, the
 * same store the model is given. The observer wrapper redraws the view when observable state read
 * during render changes, which brings up the hint, the picker panel and the loading mask. The
 * model is attached once the page has mounted and disposed when it unmounts.
 */
import { useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { Button, Input, Popup, SpinLoading } from 'antd-mobile';
import { CloseOutline, RightOutline, ScanningOutline } from 'antd-mobile-icons';
import type { NavigationRouteId, RouteRecord } from '../../config/routes';
import { useServices } from '../../components/ServicesContext';
import { CascadePicker } from '../../components/form';
import type { CascadePathInput } from '../../components/form';
import { usePrivatePage } from '../../components/frame/PrivateComponent';
import { TitleContainer } from '../../components/frame/TitleContainer';
import { du, duPx } from '../../components/units';
import { AppUtils } from '../../platform/AppUtils';
import { VinPageModel } from './vin/VinPageModel';
import '../../components/pillButton.css';
import './vin/vin.css';

/** The picker always opens without a preselection. */
const NO_PRESELECTION: CascadePathInput = [];
// The panel's head is drawn this high (vin.css); the picker gets the rest of the panel.
const PANEL_HEAD = 90;

/** Most of the window, in design units, for the picker in its panel. */
function pickerHeight(): number {
  // Window pixels divided by the pixels of one design unit give the height in units. With no
  // window, or one that reports height 0, 1334 units stand in, which ends as 867 - 90 = 777.
  const windowUnits =
    typeof window !== 'undefined' && window.innerHeight > 0 ? window.innerHeight / duPx(1) : 1334;
  // The floor of 400 takes over in a low window: 700 units give 455 - 90 = 365, so 400 is
  // returned.
  return Math.max(Math.round(windowUnits * 0.65) - PANEL_HEAD, 400);
}

const VINPageView = observer(function VINPageView(props: RouteRecord<NavigationRouteId.VINPage>) {
  usePrivatePage();
  const { carModelStore, requests, platform, navigation } = useServices();
  // The initializer runs on the first render only, so the model outlives redraws. It takes
  // destination and task_type at that moment; a later change of these props does not reach it.
  const [model] = useState(
    () =>
      new VinPageModel({
        store: carModelStore,
        requests,
        toaster: platform.toaster,
        permissions: platform.permissions,
        navigation,
        destination: props.destination,
        taskType: props.task_type,
        log: AppUtils.log,
      }),
  );
  // The model keeps its identity while the page is mounted, so a redraw does not repeat this
  // effect. React's StrictMode replays attach, dispose, attach on the same instance in
  // development, so attach has to work after a dispose.
  useEffect(() => {
    model.attach();
    return () => model.dispose();
  }, [model]);

  const { carModel } = carModelStore;
  const chosen = carModelStore.modelChosen;
  const hint = model.vinHint;
  const title = props.title ?? '';

  // The VIN field is controlled: it shows what onVinChange leaves in the store, not the raw
  // keystrokes. CascadePicker is keyed by pickerRound, so a new number remounts it and drops
  // whatever state it held from the previous round.
  return (
    <TitleContainer offlineNotice title={title}>
      <div className="vin-page">
        <div className="vin-card">
          <div className="vin-row vin-row-field">
            <Input
              className="vin-input"
              value={carModelStore.vin}
              onChange={(text) => model.onVinChange(text)}
              maxLength={17}
              autoCapitalize="characters"
              autoCorrect="off"
              autoComplete="off"
              placeholder="请输入车辆17位VIN码"
            />
            <button
              type="button"
              className="vin-scan"
              aria-label="扫描VIN码"
              onClick={() => void model.openScanner()}
            >
              <ScanningOutline fontSize={du(44)} />
            </button>
          </div>
          {hint && (
            <div
              className={hint.ok ? 'vin-hint vin-hint-ok' : 'vin-hint vin-hint-wrong'}
              data-testid="vin-hint"
            >
              {hint.text}
            </div>
          )}
          <div
            className="vin-row vin-row-pressable"
            role="button"
            tabIndex={0}
            data-testid="vin-model-row"
            onClick={() => void model.chooseModel()}
            onKeyDown={(event) => {
              // A div with the button role gets no keyboard activation from the browser, so Enter
              // and Space are mapped by hand to match the click.
              if (event.key === 'Enter' || event.key === ' ') {
                // Without this, Space would also scroll the page.
                event.preventDefault();
                void model.chooseModel();
              }
            }}
          >
            <span className={chosen ? 'vin-model' : 'vin-model vin-model-empty'}>
              {chosen ? carModel.model_name : '车型'}
            </span>
            <RightOutline className="vin-arrow" fontSize={du(30)} />
          </div>
        </div>
        <Button
          block
          color="primary"
          className="pill-button vin-confirm"
          onClick={() => void model.confirm()}
        >
          确定
        </Button>
      </div>

      <Popup
        visible={model.popup}
        onClose={() => model.closePopup()}
        closeOnMaskClick
        bodyClassName="vin-panel"
        bodyStyle={{ borderTopLeftRadius: du(16), borderTopRightRadius: du(16) }}
      >
        <div className="vin-panel-head">
          <span>车型</span>
          <button
            type="button"
            className="vin-panel-close"
            aria-label="关闭"
            onClick={() => model.closePopup()}
          >
            <CloseOutline fontSize={du(36)} />
          </button>
        </div>
        <div className="vin-panel-body" data-open={model.popup ? '1' : '0'}>
          <CascadePicker
            key={model.pickerRound}
            data={model.cascadeModelList}
            value={NO_PRESELECTION}
            containerHeight={pickerHeight()}
            onChange={(levels) => model.onPickerChange(levels)}
            onCheck={(path) => model.onPickerCheck(path)}
          />
        </div>
      </Popup>

      {model.loading && (
        <div className="vin-loading-mask">
          <div className="vin-loading" role="status">
            <SpinLoading color="white" />
            <span>正在加载...</span>
          </div>
        </div>
      )}
    </TitleContainer>
  );
});

/** Names the car of a vehicle task: VIN typed or scanned, model proposed by the server or picked. */
export function VINPage(props: RouteRecord<NavigationRouteId.VINPage>) {
  return <VINPageView {...props} />;
}

export default VINPage;
