/*
 * Shows the formalities form of a car: registration pages, the two licence sides, a few pickers
 * and fields, and a submit button. The form's values live in carFormalitiesStore; the view reads
 * them while rendering and writes back through the store's setters and picture methods, keeping
 * only the submitting flag and the opening date itself. useAutoSavedTask loads the draft and
 * starts the automatic save, and DraftGate holds the form back until the draft is ready.
 * Submitting asks first and leaves the page only when the store reports success.
 */
import { useState } from 'react';
import dayjs from 'dayjs';
import { observer } from 'mobx-react-lite';
import type { RouteRecord } from '@/config/routes';
import { useServices } from '@/components/ServicesContext';
import { FormDatePicker, FormInput, FormPicker } from '@/components/form';
import { usePrivatePage } from '@/components/frame/PrivateComponent';
import { TitleContainer } from '@/components/frame/TitleContainer';
import { RetryAllAction } from '@/components/frame/RetryAllAction';
import { Section } from '@/components/Section';
import { du } from '@/components/units';
import { AppUtils } from '@/platform/AppUtils';
import type { PictureSlot } from '@/media/PictureSlot';
import { EMISSION_STANDARDS } from '@/stores/carInfo/carInfoFields';
import {
  newRegEntry,
  OWNERSHIP_NATURES,
  REG_CATEGORY,
  USING_NATURES,
} from '@/stores/carFormalities/CarFormalitiesStore';
import { pressAddTile, pressLicenceTile, pressListEntry } from '../forms/entryPress';
import { dateText, optionsWithNone, pickerValue, storedDate } from '../forms/formFields';
import { FormSubmitButton } from '../forms/FormSubmitButton';
import { DraftGate } from '../forms/DraftGate';
import { LicenceTile } from '../forms/LicenceTile';
import { PhotoGrid } from '../forms/PhotoGrid';
import { useAutoSavedTask } from '../forms/useAutoSavedTask';
import '../forms/forms.css';

const takePicture = () => AppUtils.takePicture({ quality: 0.65 });

/**
 * Each list starts with "无", whose value is the empty string, so choosing it clears the stored
 * field.
 */
const USING_OPTIONS = optionsWithNone(USING_NATURES);
const OWNERSHIP_OPTIONS = optionsWithNone(OWNERSHIP_NATURES);
const EMISSION_OPTIONS = optionsWithNone(EMISSION_STANDARDS);

const CarFormalitiesPageView = observer(function CarFormalitiesPageView() {
  usePrivatePage();
  const { carFormalitiesStore: store, platform, navigation } = useServices();
  const [submitting, setSubmitting] = useState(false);
  // Fixed when the page mounts, so the date shown for an empty field and the upper limit do not
  // shift between redraws.
  const [today] = useState(() => new Date());
  // This has to run here and not inside DraftGate: it starts the sync that the gate waits for, and
  // the gate does not render its children before the draft is ready.
  useAutoSavedTask(store);

  // A retry and a replacement photograph also go through add, which is handed the existing entry
  // or a copy with its title and a new image. That is why the list needs no separate replace
  // action.
  const regActions = {
    add: (entry: PictureSlot) => store.addRegImages(entry),
    remove: (entry: PictureSlot) => store.deleteRegImage(entry),
  };
  // No remove here: a licence side can be photographed again but not deleted.
  const licenceActions = { add: (entry: PictureSlot) => store.addVehicleImage(entry) };
  const pages = store.regImages;

  // The flag is set before the question appears, so a press on the redrawn page while the dialog
  // or the submission is pending returns at once.
  const upload = async () => {
    if (submitting) return;
    setSubmitting(true);
    try {
      // Declining returns from inside the try, so the finally block still runs and the button
      // works again.
      if (!(await platform.dialogs.confirm('确定要提交吗？'))) return;
      // A false result keeps the member on the page with the form as it is.
      if (await store.submit()) await navigation.goBack();
    } finally {
      setSubmitting(false);
    }
  };

  // With three pages stored the add tile reads 登记证3. The new entry takes its number from the store
  // only once the photograph is there, because the list may have changed in the meantime. Pickers
  // hand back an array, and an empty one becomes the empty string. With no valid insurance date
  // the field shows today, but nothing is stored until a date is picked; a page opened on
  // 2024-05-01 allows dates up to 2034-05-01.
  return (
    <TitleContainer offlineNotice title="车辆手续" titleAction={<RetryAllAction uploads={store.uploads} />}>
      <DraftGate state={store.draftState} onRetry={() => void store.sync()}>
        <div className="form-task-page form-task-sections">
          <Section title={REG_CATEGORY}>
            <PhotoGrid
              percentOf={(image) => store.uploads.percentOf(image)}
              testId="reg-image"
              entries={pages}
              next={{ title: `${REG_CATEGORY}${pages.length}`, category: REG_CATEGORY }}
              onAdd={() =>
                void pressAddTile(regActions, takePicture, (uri) => newRegEntry(store.regImages.length, uri))
              }
              onPress={(entry) => void pressListEntry(platform.dialogs, regActions, entry, takePicture, '')}
            />
          </Section>
          <Section title="车辆行驶证" description="上传车辆行驶证正反面">
            <div className="licence-row" style={{ gap: du(20), padding: `0 ${du(30)} ${du(30)}` }}>
              {store.vehicleImages.map((entry, i) => (
                <LicenceTile
                  key={entry.title}
                  entry={entry}
                  testId={`licence-${i}`}
                  percent={store.uploads.percentOf(entry.image)}
                  onPress={() => void pressLicenceTile(licenceActions, entry, takePicture)}
                />
              ))}
            </div>
          </Section>
          <div className="form-task-rows">
            <FormPicker
              label="使用性质"
              decoration
              data={USING_OPTIONS}
              value={pickerValue(store.using_nature)}
              onChange={([value]) => store.setUsingNature(value ?? '')}
            />
            <FormPicker
              label="车辆归属性质"
              decoration
              data={OWNERSHIP_OPTIONS}
              value={pickerValue(store.ownership_nature)}
              onChange={([value]) => store.setOwnershipNature(value ?? '')}
            />
            <FormPicker
              label="排放标准"
              decoration
              data={EMISSION_OPTIONS}
              value={pickerValue(store.model_emission_standard)}
              onChange={([value]) => store.setModelEmissionStandard(value ?? '')}
            />
            <FormInput
              label="过户次数"
              decoration
              inputMode="numeric"
              placeholder="请输入过户次数"
              value={store.change_the_number}
              onChange={(text) => store.setChangeTheNumber(text)}
            />
            <FormDatePicker
              label="保险到期时间"
              decoration
              mode="date"
              format="YYYY-MM-DD"
              max={dayjs(today).add(10, 'year').toDate()}
              value={storedDate(store.duration_of_insurance) ?? today}
              onChange={(date) => store.setDurationOfInsurance(dateText(date))}
            />
          </div>
          <FormSubmitButton onPress={() => void upload()}>上传</FormSubmitButton>
        </div>
      </DraftGate>
    </TitleContainer>
  );
});

/** The formalities task for the car of the VIN page. */
export function CarFormalitiesPage(_props: RouteRecord) {
  // The route's props are accepted but not passed on; the view takes its data from the services.
  return <CarFormalitiesPageView />;
}

export default CarFormalitiesPage;
