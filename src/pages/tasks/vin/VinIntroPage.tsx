/*
 * Draws the VIN camera page: the instructions, a full-height camera window, a full-height result
 * window and a mask while a reading runs. The state lives in one VinIntroModel, built once per
 * mounted page; the components observe it and pass taps, pictures, barcodes and edits back as
 * method calls. A picture or barcode from the camera goes to the model, whose `camPopup`,
 * `loading`, `recPopup` and `shot` then decide what is visible. Nothing here opens or closes a
 * window by itself, so a change in the flow belongs in the model.
 */
import { lazy, Suspense, useCallback, useEffect, useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { Button, Input, Popup, SpinLoading } from 'antd-mobile';
import type { InputRef } from 'antd-mobile';
import { CloseOutline } from 'antd-mobile-icons';
import { useServices } from '@/components/ServicesContext';
import { TitleContainer } from '@/components/frame/TitleContainer';
import { useDisplayUrl } from '@/components/useDisplayUrl';
import { du, duPx } from '@/components/units';
import { UploadingCover } from '@/components/UploadingCover';
import { RetryAllAction } from '@/components/frame/RetryAllAction';
import { AppUtils } from '@/platform/AppUtils';
import introPicture from '@/assets/vin/intro.svg';
import recFailed from '@/assets/vin/rec-failed.svg';
import recSucceed from '@/assets/vin/rec-succeed.svg';
import { VinIntroModel } from './VinIntroModel';
import '@/components/pillButton.css';
import './vinIntro.css';

// The camera and its cropping load when the camera window first opens.
const CameraView = lazy(() => import('@/components/camera/CameraView'));

/** The VIN plate's window, in design units: the camera mask, the result field and the crop shown under it. */
const MASK_WIDTH = 703;
/**
 * Together with the width this sizes the frame handed to the camera, which also decides what is
 * cut out of the picture, so altering it alters the image that gets read.
 */
const MASK_HEIGHT = 146;

/**
 * The icon has no text, so the label is what names the button for screen readers and for role
 * queries. `light` only adds a class, for use over the camera picture.
 */
function CloseControl({ onClose, light }: { onClose: () => void; light?: boolean }) {
  return (
    <button
      type="button"
      className={light ? 'vin-intro-close vin-intro-close-light' : 'vin-intro-close'}
      aria-label="关闭"
      onClick={onClose}
    >
      <CloseOutline fontSize={du(44)} />
    </button>
  );
}

/**
 * One window for both verdicts. It stays mounted while the page lives and shows or hides with
 * `recPopup`; edits go to the model on each keystroke, and when the model's verdict changes, the
 * heading and buttons change in place while the field keeps its text.
 */
const ResultWindow = observer(function ResultWindow({ model }: { model: VinIntroModel }) {
  const { platform } = useServices();
  // Lets "手动输入" put the cursor into the field; that button changes nothing in the model.
  const field = useRef<InputRef>(null);
  const image = useDisplayUrl(platform.files, model.recImage ?? undefined);
  // The single switch for mark, heading, hint and buttons, so they cannot disagree. Confirming is
  // offered only while it is true; otherwise the member can edit or have the picture read again.
  const valid = model.confirmable;
  return (
    <Popup
      visible={model.recPopup}
      position="bottom"
      bodyClassName="vin-intro-window vin-intro-result"
      bodyStyle={{ height: '100%' }}
      onClose={() => model.hideResult()}
    >
      <CloseControl onClose={() => model.hideResult()} />
      <div className="vin-intro-result-body">
        <img
          className="vin-intro-result-mark"
          src={valid ? recSucceed : recFailed}
          alt={valid ? 'rec-succeed' : 'rec-failed'}
        />
        <h2 className="vin-intro-heading">{valid ? '太棒了' : '无效车架号'}</h2>
        <p className="vin-intro-hint">
          {valid
            ? '识别成功！请核对车架号是否正确，若有错误，可手动编辑修改'
            : '请检查是否是个别字符识别错误，如D/0, 1/I/L等，若有错误可手动编辑修改'}
        </p>
        <div className="vin-intro-field">
          <Input
            ref={field}
            aria-label="车架号"
            value={model.recResult}
            onChange={(value) => model.onResultChange(value)}
            autoCapitalize="characters"
            autoCorrect="off"
            autoComplete="off"
          />
        </div>
        {image && <img className="vin-intro-crop" src={image} alt="识别图片" />}
        <div className="vin-intro-actions">
          {valid ? (
            <Button block color="primary" className="pill-button" onClick={() => void model.confirm()}>
              确认
            </Button>
          ) : (
            <>
              <Button
                block
                color="primary"
                fill="outline"
                className="pill-button"
                onClick={() => field.current?.focus()}
              >
                手动输入
              </Button>
              <Button block color="primary" className="pill-button" onClick={() => void model.recognize()}>
                重新识别
              </Button>
            </>
          )}
        </div>
      </div>
    </Popup>
  );
});

/** The shot on its way up, with its per cent, or failed with "重试"; gone once it is up. */
const ShotTile = observer(function ShotTile({ model }: { model: VinIntroModel }) {
  const { platform } = useServices();
  const shot = model.shot;
  // Called before the early return below because React needs the same hooks in the same order on
  // each render, even when there is no shot.
  const image = useDisplayUrl(platform.files, shot?.image);
  const busy = shot?.uploading === true;
  // Uploading wins over an earlier failure: with both flags true, as could be during a retry, the
  // tile shows the percentage and not "重试".
  const failed = !busy && shot?.uploadFailed === true;
  if (!shot || (!busy && !failed)) return null;
  // While busy the button is marked with `aria-disabled` and loses its handler instead of being
  // `disabled`, so it can still take the focus. A tap does something only in the failed state,
  // where it retries the upload.
  return (
    <button
      type="button"
      className="vin-intro-shot"
      aria-label={failed ? '识别图片 重试' : '识别图片'}
      aria-disabled={busy || undefined}
      data-state={busy ? 'uploading' : 'failed'}
      onClick={busy ? undefined : () => void model.retryShot()}
    >
      {image && <img src={image} alt="识别图片" draggable={false} />}
      {busy ? (
        <UploadingCover
          className="vin-intro-shot-cover"
          percent={model.uploads.percentOf(shot.image)}
          size={64}
        />
      ) : (
        <span className="vin-intro-shot-cover vin-intro-shot-failed">重试</span>
      )}
    </button>
  );
});

const VinIntroView = observer(function VinIntroView() {
  const { requests, oss, carModelStore, navigation, platform } = useServices();
  // The initializer form keeps one model across renders. Services are read only at that moment, so
  // a service replaced later does not reach an existing model.
  const [model] = useState(
    () =>
      new VinIntroModel({
        requests,
        oss,
        carModelStore,
        navigation,
        log: AppUtils.log,
        toaster: platform.toaster,
        network: platform.network,
      }),
  );
  // Keeps the same function between renders for as long as the model is the same, unlike the
  // inline picture handler, which is new on each render.
  const onBarcode = useCallback((text: string) => model.onBarcode(text), [model]);
  // Ties the model to the mounted page. React's Strict Mode runs attach, dispose and attach again
  // on the same model in development, so `attach` must be able to follow `dispose`.
  useEffect(() => {
    model.attach();
    return () => model.dispose();
  }, [model]);

  // `destroyOnClose` unmounts the camera with its window, so each opening starts with a new
  // CameraView. Suspense sits inside that popup, so while the chunk loads only the window shows a
  // spinner and the instructions stay drawn. The close control is outside Suspense and therefore
  // works during the wait.
  return (
    <TitleContainer
      offlineNotice
      title="VIN码识别说明"
      titleAction={<RetryAllAction uploads={model.uploads} />}
    >
      <div className="vin-intro">
        <img className="vin-intro-picture" src={introPicture} alt="VIN码位置示意" />
        <div className="vin-intro-tips">
          <span className="vin-intro-tips-title">温馨提示</span>
          <span>拍照时请对准具体车型号信息,</span>
          <span>并保证图像清晰度</span>
        </div>
        <ShotTile model={model} />
        <Button block className="pill-button vin-intro-go" onClick={() => model.showCamera()}>
          去识别
        </Button>
      </div>

      <Popup
        visible={model.camPopup}
        position="bottom"
        destroyOnClose
        bodyClassName="vin-intro-window vin-intro-camera"
        bodyStyle={{ height: '100%' }}
        onClose={() => model.hideCamera()}
      >
        <Suspense fallback={<SpinLoading color="white" className="vin-intro-camera-wait" />}>
          <CameraView
            scanner
            scannerWidth={duPx(MASK_WIDTH)}
            scannerHeight={duPx(MASK_HEIGHT)}
            style={{ position: 'absolute', inset: 0 }}
            onPictureTaked={(uri) => void model.onPictureTaked(uri)}
            onBarcode={onBarcode}
          />
        </Suspense>
        <CloseControl light onClose={() => model.hideCamera()} />
      </Popup>

      <ResultWindow model={model} />

      {model.loading && (
        <div className="vin-intro-loading-mask">
          <div className="vin-intro-loading" role="status">
            <SpinLoading color="white" />
            <span>正在识别...</span>
          </div>
        </div>
      )}
    </TitleContainer>
  );
});

/** The VIN camera: instructions, the camera window with its mask, and the window of the reading. */
export function VinIntroPage() {
  return <VinIntroView />;
}

export default VinIntroPage;
