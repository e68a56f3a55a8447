/*
 * Lets the member fill the picture slots of one car, grouped by category, and submit those that
 * were uploaded. The store holds the slots, the uploads and the draft; the view observes it and
 * redraws as they change. Mounting initialises the store and then syncs it, while `DraftGate`
 * decides from the draft state what is shown. A tap on a tile hands its slot to
 * `pressPictureSlot`, and the button at the bottom checks the slots, asks, sends and goes back.
 */
import { useEffect, useMemo, useState } from 'react';
import { observer } from 'mobx-react-lite';
import type { RouteRecord } from '@/config/routes';
import { useServices } from '@/components/ServicesContext';
import { usePrivatePage } from '@/components/frame/PrivateComponent';
import { TitleContainer } from '@/components/frame/TitleContainer';
import { RetryAllAction } from '@/components/frame/RetryAllAction';
import { Section } from '@/components/Section';
import { TouchableOpacityButton } from '@/components/TouchableOpacityButton';
import { du } from '@/components/units';
import { AppUtils } from '@/platform/AppUtils';
import { isUploaded } from '@/media/PictureSlot';
import type { PictureSlot } from '@/media/PictureSlot';
import { categoriesOf, INSIDE, newExtraSlot } from '@/stores/carPicture/carPictureSlots';
import { PictureTile } from './PictureTile';
import { slotKeys } from './slotKeys';
import { pressPictureSlot } from './slotPress';
import { DraftGate } from '../forms/DraftGate';
import './carPicture.css';

const takePicture = () => AppUtils.takePicture();

const CarPicturePageView = observer(function CarPicturePageView() {
  usePrivatePage();
  const { carPictureStore: store, platform, navigation } = useServices();
  const [submitting, setSubmitting] = useState(false);
  // Kept in state so that the key map lives as long as the page: a slot keeps its key while its
  // photograph and upload state change.
  const [keyOf] = useState(slotKeys);

  useEffect(() => {
    store.initialize();
    void store.sync();
    // Leaving the page, by any way, writes the draft one last time.
    return () => void store.updateDb();
  }, [store]);

  // The memo below compares this array by identity, so a new trailing slot appears only when the
  // store returns a different array.
  const pictures = store.getPictures();
  // The trailing tile: a new extra slot, replaced once it has joined the list.
  const extra = useMemo(newExtraSlot, [pictures]);
  // Takes the slot record itself and not its index, so the trailing slot, which is not in the list
  // yet, goes the same way as the others.
  const press = (slot: PictureSlot) => pressPictureSlot(store, slot, takePicture);

  const upload = async () => {
    // The button stays enabled, so this is what ignores a second tap while the question or the
    // request is still open.
    if (submitting) return;
    const chosen = pictures.filter((slot) => slot.image);
    if (chosen.length === 0) {
      platform.toaster.fail('一张图片都没传，不需提交');
      return;
    }
    // One uploaded photograph is enough: with one uploaded and one failed the submission goes
    // ahead, with only failed or running ones it stops here.
    if (!chosen.some(isUploaded)) {
      platform.toaster.fail('请检查是否所有图片都已成功上传');
      return;
    }
    setSubmitting(true);
    try {
      // Declining returns from inside the `try`, so `finally` still runs and the button works
      // again.
      if (!(await platform.dialogs.confirm('确定要提交吗'))) return;
      await store.submit();
      // Reached only once `submit` has resolved; if it rejects, the page stays open.
      await navigation.goBack();
    } finally {
      setSubmitting(false);
    }
  };

  return (
    <TitleContainer offlineNotice title="车辆照片" titleAction={<RetryAllAction uploads={store.uploads} />}>
      <DraftGate state={store.draftState} onRetry={() => void store.sync()}>
        <div className="picture-page" style={{ gap: du(20), paddingTop: du(20) }}>
          {categoriesOf(pictures).map((category) => {
            // Filtering keeps the list order. The test id below is the place in the whole list, so
            // numbering doesn't restart with each section.
            const slots = pictures.filter((slot) => slot.category === category);
            return (
              <Section key={category} title={category}>
                <div
                  className="picture-grid"
                  data-testid={`picture-section-${category}`}
                  style={{ gap: `${du(24)} ${du(20)}`, padding: `0 ${du(30)} ${du(30)}` }}
                >
                  {slots.map((slot) => (
                    <PictureTile
                      key={keyOf(slot)}
                      slot={slot}
                      testId={String(pictures.indexOf(slot))}
                      percent={store.uploads.percentOf(slot.image)}
                      onPress={() => press(slot)}
                    />
                  ))}
                  {category === INSIDE && (
                    <PictureTile
                      key={keyOf(extra)}
                      slot={extra}
                      testId="extra"
                      onPress={() => press(extra)}
                    />
                  )}
                </div>
              </Section>
            );
          })}
          <div style={{ padding: `${du(20)} ${du(30)} ${du(60)}` }}>
            <TouchableOpacityButton
              block
              color="primary"
              style={{ height: du(88), fontSize: du(32), borderRadius: du(44) }}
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

/** The car pictures task for the car of the VIN page. */
export function CarPicturePage(_props: RouteRecord) {
  return <CarPicturePageView />;
}

export default CarPicturePage;
