/*
 * Shows the form for a car's basic information and uploads it. The values live in `carInfoStore`:
 * the rows read their fields through its getters and pass changes to its setters, while the page
 * itself keeps only the submitting flag and the day it was opened. Opening the page calls `sync`,
 * and `DraftGate` decides from the draft's state what to show, offering the same call as the
 * retry. Uploading asks for confirmation, submits the store and goes back.
 */
import { useEffect, useState } from 'react';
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
import type { FormPickerOption } from '@/components/form';
import { usePrivatePage } from '@/components/frame/PrivateComponent';
import { TitleContainer } from '@/components/frame/TitleContainer';
import { CITY_LIST } from '@/data/cityList';
import { COLOURS, DISPLACEMENTS, EMISSION_STANDARDS, GEARBOXES, TURBO } from '@/stores/carInfo/carInfoFields';
import type { InfoField } from '@/stores/carInfo/carInfoFields';
import { dateText, optionsOf, pickerValue, storedDate } from '../forms/formFields';
import { FormSubmitButton } from '../forms/FormSubmitButton';
import { DraftGate } from '../forms/DraftGate';
import '../forms/forms.css';

/**
 * Built once when the module loads, since the choices are the same for each car and each redraw.
 */
const EMISSION_OPTIONS = optionsOf(EMISSION_STANDARDS);
const GEAR_OPTIONS = optionsOf(GEARBOXES);
const LITRE_OPTIONS = optionsOf(DISPLACEMENTS);
const TURBO_OPTIONS = optionsOf(TURBO);
const COLOUR_OPTIONS = optionsOf(COLOURS);

interface ChoiceRowProps {
  field: InfoField;
  options: FormPickerOption[];
  onChoose: (value: string) => void;
}

/**
 * The picker reports a list of values; this row uses the first, and an empty list becomes empty
 * text, so `onChoose` gets a string in either case.
 */
function ChoiceRow({ field, options, onChoose }: ChoiceRowProps) {
  return (
    <FormPicker
      label={field.label}
      decoration
      data={options}
      value={pickerValue(field.value)}
      onChange={([value]) => onChoose(value ?? '')}
    />
  );
}

/**
 * The store keeps a place as one text, such as "北京市,市辖区", while the picker works with a path; the
 * two helpers convert on the way in and out and must stay each other's inverse.
 */
function LocationRow({ field, onChoose }: { field: InfoField; onChoose: (text: string) => void }) {
  return (
    <FormCascadePicker
      label={field.label}
      decoration
      cascadeModelList={CITY_LIST}
      value={pathFromText(field.value)}
      onSelect={(path) => onChoose(pathText(path))}
    />
  );
}

/**
 * `observer` redraws the page when store values read here change; without it a chosen value would
 * be stored but not appear.
 */
const CarInfoPageView = observer(function CarInfoPageView() {
  usePrivatePage();
  const { carInfoStore: store, platform, navigation } = useServices();
  const [submitting, setSubmitting] = useState(false);
  // Read once per page: the date row shows today for an unset date, as of the opening.
  const [today] = useState(() => new Date());

  // The store comes from the services and not from this page, so each opening has to ask it to
  // synchronise.
  useEffect(() => {
    void store.sync();
  }, [store]);

  const upload = async () => {
    if (submitting) return;
    // Set before the confirmation, so the flag covers the dialog, the submission and the way back.
    setSubmitting(true);
    try {
      // Declining leaves the page open with nothing sent; `finally` still clears the flag, so the
      // button works again.
      if (!(await platform.dialogs.confirm('确定要上传吗?'))) return;
      await store.submit();
      // Also after a refusal: the draft stays for a later visit.
      await navigation.goBack();
    } finally {
      setSubmitting(false);
    }
  };

  // An unset date shows `today`, but only the picker's `onChange` stores one. A member who never
  // touches the row therefore leaves the date unset in the draft.
  const firstReg = store.getFirstReg();
  const km = store.getKmNum();
  // Most setters are passed on without their store, so they must work when called as plain
  // functions; one that relied on the caller's `this` would break here.
  return (
    <TitleContainer offlineNotice title="基本信息">
      <DraftGate state={store.draftState} onRetry={() => void store.sync()}>
        <div className="form-task-page">
          <div className="form-task-rows">
            <ChoiceRow
              field={store.getModelEmissionStandard()}
              options={EMISSION_OPTIONS}
              onChoose={store.setModelEmissionStandard}
            />
            <ChoiceRow field={store.getModelGear()} options={GEAR_OPTIONS} onChoose={store.setModelGear} />
            <ChoiceRow field={store.getModelLiter()} options={LITRE_OPTIONS} onChoose={store.setModelLiter} />
            <ChoiceRow field={store.getTurbo()} options={TURBO_OPTIONS} onChoose={store.setTurbo} />
            <ChoiceRow field={store.getColor()} options={COLOUR_OPTIONS} onChoose={store.setColor} />
            <LocationRow field={store.getCarLocation()} onChoose={store.setCarLocation} />
            <LocationRow field={store.getRegLocation()} onChoose={store.setRegLocation} />
            <FormDatePicker
              label={firstReg.label}
              decoration
              mode="date"
              format="YYYY-MM-DD"
              value={storedDate(firstReg.value) ?? today}
              onChange={(date) => store.setFirstReg(dateText(date))}
            />
            <FormInput
              label={km.label}
              decoration
              inputMode="decimal"
              placeholder="表显公里数(万公里)"
              value={km.value ?? ''}
              onChange={store.setKmNum}
            />
          </div>
          <FormSubmitButton onPress={() => void upload()}>上传</FormSubmitButton>
        </div>
      </DraftGate>
    </TitleContainer>
  );
});

/** The basic-information task for the car of the VIN page. */
export function CarInfoPage(_props: RouteRecord) {
  // Nothing from the route record reaches the view; what it shows comes from the store.
  return <CarInfoPageView />;
}

export default CarInfoPage;
