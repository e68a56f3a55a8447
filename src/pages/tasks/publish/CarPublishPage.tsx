/*
 * Draws the form that puts a car up for sale, with its fields bound straight to carPublishStore.
 * An edit goes through store.setField and comes back as the store's new value, so the page keeps
 * no copy of the form. DraftGate wraps the form and is given the store's draft state, with sync as
 * its retry. Publishing passes isComplete, the confirm dialog and submit in that order, and the
 * page goes back only after submit reports success.
 */
import { useState } from 'react';
import { TextArea } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import type { RouteRecord } from '@/config/routes';
import { useServices } from '@/components/ServicesContext';
import {
  FormCascadePicker,
  FormDatePicker,
  FormInput,
  FormPicker,
  pathFromText,
  pathText,
} from '@/components/form';
import { usePrivatePage } from '@/components/frame/PrivateComponent';
import { TitleContainer } from '@/components/frame/TitleContainer';
import { RetryAllAction } from '@/components/frame/RetryAllAction';
import { Section } from '@/components/Section';
import { CITY_LIST } from '@/data/cityList';
import { AppUtils } from '@/platform/AppUtils';
import type { PictureSlot } from '@/media/PictureSlot';
import { EMISSION_STANDARDS } from '@/stores/carInfo/carInfoFields';
import { newPhotoEntry, PHOTO_CATEGORY, PHOTO_TITLE } from '@/stores/carPublish/CarPublishStore';
import type { CarPublishStore, PublishTextField } from '@/stores/carPublish/CarPublishStore';
import { pressAddTile, pressListEntry } from '../forms/entryPress';
import { dateText, optionsWithNone, pickerValue, storedDate } from '../forms/formFields';
import { FormSubmitButton } from '../forms/FormSubmitButton';
import { DraftGate } from '../forms/DraftGate';
import { PhotoGrid } from '../forms/PhotoGrid';
import { useAutoSavedTask } from '../forms/useAutoSavedTask';
import '../forms/forms.css';

/**
 * Shared by the add tile and a press on an existing photo, so both ask for the same quality.
 */
const takePicture = () => AppUtils.takePicture({ quality: 0.65 });
/**
 * Built once when the module loads, so a redraw hands the picker the same list.
 */
const EMISSION_OPTIONS = optionsWithNone(EMISSION_STANDARDS);
const DESCRIPTION_HINT =
  '请结合4S店保养记录如实描述车况，描述不准确会影响您的诚信（不建议填写车况精品、极品等描述）。';

/**
 * A row gets the store and a key instead of a value, so store[field] is read inside the row's own
 * observed render.
 */
interface FieldRowProps {
  store: CarPublishStore;
  field: PublishTextField;
  label: string;
}

// Each row reads its own store field, so each row observes the store itself: the page around it
// redraws only for what the page reads.
const LocationRow = observer(function LocationRow({ store, field, label }: FieldRowProps) {
  // The store keeps the location as text while the picker works on a path. pathFromText and
  // pathText have to mirror each other, or a picked city would not show as chosen on the next
  // draw.
  return (
    <FormCascadePicker
      label={label}
      required
      cascadeModelList={CITY_LIST}
      value={pathFromText(store[field])}
      onSelect={(path) => store.setField(field, pathText(path))}
    />
  );
});

const DateRow = observer(function DateRow({ store, field, label }: FieldRowProps) {
  return (
    <FormDatePicker
      label={label}
      required
      mode="date"
      format="YYYY-MM-DD"
      value={storedDate(store[field])}
      onChange={(date) => store.setField(field, dateText(date))}
    />
  );
});

/**
 * Without tel the field asks for a decimal keypad, which suits the price and the mileage.
 * inputMode is only a keyboard hint: the text reaches the store as typed.
 */
const TextRow = observer(function TextRow({
  store,
  field,
  label,
  placeholder,
  tel = false,
}: FieldRowProps & { placeholder: string; tel?: boolean }) {
  return (
    <FormInput
      label={label}
      required
      type={tel ? 'tel' : 'text'}
      inputMode={tel ? 'tel' : 'decimal'}
      placeholder={placeholder}
      value={store[field]}
      onChange={(text) => store.setField(field, text)}
    />
  );
});

const CarPublishPageView = observer(function CarPublishPageView() {
  usePrivatePage();
  const { carPublishStore: store, platform, navigation } = useServices();
  const [submitting, setSubmitting] = useState(false);
  useAutoSavedTask(store);

  const photoActions = {
    add: (entry: PictureSlot) => store.addCarImage(entry),
    remove: (entry: PictureSlot) => store.deleteImage(entry),
  };
  // The length also numbers the next tile: with 3 photos present its title ends in 3, because
  // counting starts at 0.
  const photos = store.car_image;

  const publish = async () => {
    if (submitting) return;
    // Checked before the lock is taken, so an incomplete form returns with nothing to unlock.
    if (!store.isComplete()) {
      platform.toaster.fail('请将所有信息填写完整');
      return;
    }
    // Taken before the dialog opens, so the lock covers the member's decision as well as the
    // submit.
    setSubmitting(true);
    try {
      // Returning from inside the try still runs the finally, so a refusal unlocks the button.
      if (!(await platform.dialogs.confirm('确定要发布吗？'))) return;
      // goBack is awaited here so that the lock holds until the navigation has settled.
      if (await store.submit()) await navigation.goBack();
    } finally {
      setSubmitting(false);
    }
  };

  // In the add handler, newPhotoEntry takes its number from store.car_image.length when the
  // callback runs, not from the count drawn on the tile.
  return (
    <TitleContainer offlineNotice title="发车" titleAction={<RetryAllAction uploads={store.uploads} />}>
      <DraftGate state={store.draftState} onRetry={() => void store.sync()}>
        <div className="form-task-page form-task-sections">
          <Section title={PHOTO_CATEGORY} require>
            <PhotoGrid
              percentOf={(image) => store.uploads.percentOf(image)}
              testId="car-image"
              entries={photos}
              next={{ title: `${PHOTO_TITLE}${photos.length}`, category: PHOTO_CATEGORY }}
              onAdd={() =>
                void pressAddTile(photoActions, takePicture, (uri) =>
                  newPhotoEntry(store.car_image.length, uri),
                )
              }
              onPress={(entry) =>
                void pressListEntry(platform.dialogs, photoActions, entry, takePicture, '你想干嘛?')
              }
            />
            <div className="form-task-hint">至少上传6张，建议横屏拍摄</div>
          </Section>
          <div className="form-task-rows">
            <LocationRow store={store} field="car_location" label="车辆所在城市" />
            <LocationRow store={store} field="reg_location" label="车牌所在城市" />
            <TextRow store={store} field="seller_price" label="销售报价(万元)" placeholder="请输入销售报价" />
            <DateRow store={store} field="market_date" label="出厂日期" />
            <DateRow store={store} field="first_reg" label="首次上牌日期" />
            <TextRow store={store} field="km_num" label="表显公里数(万公里)" placeholder="请输入表显里程" />
            <FormPicker
              label="排放标准"
              required
              data={EMISSION_OPTIONS}
              value={pickerValue(store.model_emission_standard)}
              onChange={([value]) => {
                // An empty choice is dropped, so the store keeps the standard it had.
                if (value) store.setField('model_emission_standard', value);
              }}
            />
            <TextRow store={store} field="user_mobile" label="联系电话" placeholder="请输入联系电话" tel />
          </div>
          <Section title="车况描述" require>
            <div className="form-task-textarea-box">
              <TextArea
                className="form-task-textarea"
                placeholder={DESCRIPTION_HINT}
                autoSize={{ minRows: 4, maxRows: 8 }}
                value={store.description}
                onChange={(text) => store.setField('description', text)}
              />
            </div>
          </Section>
          <FormSubmitButton onPress={() => void publish()}>发布车源</FormSubmitButton>
        </div>
      </DraftGate>
    </TitleContainer>
  );
});

/** The sale listing of the car of the VIN page. */
export function CarPublishPage(_props: RouteRecord) {
  return <CarPublishPageView />;
}

export default CarPublishPage;
