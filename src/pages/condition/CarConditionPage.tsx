/*
 * Collects three facts about the car, leads to its checklist categories and submits the whole
 * report. The condition store holds the values: the page opens it on mount, the fields write
 * straight to it, and the draft is written when the page goes away. Uploading asks for
 * confirmation, submits under a loading indicator and goes back only if the store reports success.
 * DraftGate stands around the form, following the draft's state and offering a retry that opens
 * the store again.
 */
import { useEffect, useRef } from 'react';
import { observer } from 'mobx-react-lite';
import type { RouteRecord } from '../../config/routes';
import { NavigationRouteId } from '../../config/routes';
import { useServices } from '../../components/ServicesContext';
import { FormInput, FormNavigation, FormPicker } from '../../components/form';
import type { FormPickerOption } from '../../components/form';
import { usePrivatePage } from '../../components/frame/PrivateComponent';
import { TitleContainer } from '../../components/frame/TitleContainer';
import { TouchableOpacityButton } from '../../components/TouchableOpacityButton';
import { AppUtils } from '../../platform/AppUtils';
import type { ConditionCategory } from '../../data/conditionTypes';
import { categoryProgress } from '../../stores/condition/conditionProgress';
import { DraftGate } from '../tasks/forms/DraftGate';
import '../../components/pillButton.css';
import './condition.css';
import { errorMessage } from '../../lib/errorMessage';

/**
 * Choosing it stores an empty text, which pickerValue turns into no selection, so the row shows
 * its prompt again.
 */
const NONE: FormPickerOption = { label: '无', value: '' };
/**
 * Label and value are the same text, so the store and the submitted report carry the Chinese word
 * itself, such as 个人.
 */
const named = (label: string): FormPickerOption => ({ label, value: label });

export const USING_NATURES: FormPickerOption[] = [
  NONE,
  ...['非运营', '运营', '运营租赁', '营转非', '非运营租赁'].map(named),
];
export const OWNERSHIP_NATURES: FormPickerOption[] = [NONE, ...['公户', '个人'].map(named)];

/** The picker's value for a stored text: nothing chosen yet shows the row's prompt. */
const pickerValue = (text: string) => (text ? [text] : []);

/**
 * How far the category has come ("已答 N/M" items the member answered, the questions graded abnormal),
 * then "所有项目". It reads the stored answers itself: a save redraws these few words, not the whole page.
 */
const CategoryExtra = observer(function CategoryExtra({
  category,
  store,
}: {
  category: ConditionCategory;
  store: { readonly givenAnswers: ReadonlySet<string> };
}) {
  // The set is read from the store here, not passed in by the page, so that this component is the
  // one that redraws. With 3 of 12 answered and 1 abnormal the row reads "已答 3/12 · 异常 1"; with
  // none abnormal the second part is left out.
  const progress = categoryProgress(category, store.givenAnswers);
  return (
    <>
      <span className="condition-progress" data-testid={`condition-progress-${category.title}`}>
        {`已答 ${progress.answered}/${progress.total}`}
        {progress.anomalies > 0 && (
          <span className="condition-anomalies">{` · 异常 ${progress.anomalies}`}</span>
        )}
      </span>
      所有项目
    </>
  );
});

const CarConditionPageView = observer(function CarConditionPageView() {
  usePrivatePage();
  const { carConditionStore: store, navigation, platform } = useServices();
  // A ref and not state: a tap sees the new value at once, and changing it causes no redraw.
  const submitting = useRef(false);

  useEffect(() => {
    void store.open();
    // Leaving the page, by any way, writes the draft fields.
    return () => {
      store.dispose();
      // Started but not awaited, since an effect's cleanup cannot hold up the unmount.
      void store.updateDb();
    };
  }, [store]);

  // A result of false keeps the member on the page with the answers in place; an error is logged
  // and ends the same way.
  const upload = async () => {
    if (submitting.current) return;
    if (!(await platform.dialogs.confirm('确定要上传吗?'))) return;
    // Set only after the confirmation, so a cancelled dialog leaves nothing to reset. From here
    // until the submission settles, another tap on 上传 returns without asking.
    submitting.current = true;
    const hide = platform.toaster.loading('正在提交');
    let sent = false;
    try {
      sent = await store.submit();
    } catch (error) {
      AppUtils.log('condition submit: ', errorMessage(error));
    } finally {
      // In finally, so the indicator goes and the button works again after success, refusal or
      // error. It also runs before the navigation below, so the indicator does not follow the
      // member to the previous page.
      hide();
      submitting.current = false;
    }
    if (sent) await navigation.goBack();
  };

  // Without a loaded checklist there are simply no rows. Otherwise they come in the order of the
  // object's keys.
  const categories = store.conditionDetail ? Object.values(store.conditionDetail.condition) : [];
  return (
    <TitleContainer offlineNotice title="车况数据">
      <DraftGate state={store.draftState} onRetry={() => void store.open()}>
        <div className="condition-page">
          <div>
            <FormPicker
              label="使用性质"
              data={USING_NATURES}
              value={pickerValue(store.using_nature)}
              onChange={([value]) => store.setUsingNature(value ?? '')}
            />
            <FormPicker
              label="车辆归属性质"
              data={OWNERSHIP_NATURES}
              value={pickerValue(store.ownership_nature)}
              onChange={([value]) => store.setOwnershipNature(value ?? '')}
            />
            <FormInput
              label="行驶里程(万公里)"
              placeholder="请输入行驶里程"
              inputMode="decimal"
              value={store.km_num}
              onChange={(text) => store.setKmNum(text)}
            />
          </div>
          <div data-testid="condition-categories">
            {categories.map((category) => (
              <FormNavigation
                key={category.title}
                label={category.title}
                extra={<CategoryExtra category={category} store={store} />}
                onPress={() =>
                  void navigation.navigateTo(NavigationRouteId.CarConditionDetailPage, {
                    conditionItem: category,
                  })
                }
              />
            ))}
          </div>
          <div className="condition-upload">
            <TouchableOpacityButton
              block
              color="primary"
              className="pill-button"
              onClick={() => void upload()}
            >
              上传
            </TouchableOpacityButton>
          </div>
        </div>
      </DraftGate>
    </TitleContainer>
  );
});

/** The condition report of the car chosen on the VIN page: three facts and the five checklist categories. */
export function CarConditionPage(_props: RouteRecord) {
  return <CarConditionPageView />;
}

export default CarConditionPage;
