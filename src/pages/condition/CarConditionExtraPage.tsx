/*
 * Lets the member tick tags, write a description and manage photographs for the question passed in
 * the route. Edits go through the condition store to that same question object, which is plain
 * data, so handlers call redraw themselves to show a change. Adding or replacing a photograph
 * waits for the picker and then hands the picture to the store for upload. Going back passes a
 * leave check first, and the question is saved as the page closes.
 */
import { useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { Checkbox, TextArea } from 'antd-mobile';
import type { NavigationRouteId, RouteRecord } from '../../config/routes';
import { useServices } from '../../components/ServicesContext';
import { usePrivatePage } from '../../components/frame/PrivateComponent';
import { TitleContainer } from '../../components/frame/TitleContainer';
import { RetryAllAction } from '../../components/frame/RetryAllAction';
import { Section } from '../../components/Section';
import type { ConditionPicture } from '../../data/conditionTypes';
import { AppUtils } from '../../platform/AppUtils';
import { PictureTile } from '../tasks/picture/PictureTile';
import { mayLeaveExtra } from './leaveCheck';
import { questionParam } from './routeParams';
import { useRedraw } from './useRedraw';
import '../tasks/picture/carPicture.css';
import './condition.css';

const PICTURE_CATEGORY = '异常';
const QUALITY = 0.65;
/** Takes or chooses a photograph; a cancelled pick never settles, a failed one has shown its toast. */
const takePicture = () => AppUtils.takePicture({ quality: QUALITY });
/**
 * Passed as the second argument of then, so it takes in a failed pick only and not an error from
 * the step after it.
 */
const ignore = () => undefined;

/** Abnormality tags, a description and photographs of one question. */
function CarConditionExtraPage({ question, routeId }: RouteRecord<NavigationRouteId.CarConditionExtraPage>) {
  usePrivatePage();
  const { carConditionStore: store, navigation, platform } = useServices();
  const target = questionParam(question);
  const redraw = useRedraw();
  // A local copy feeds the text area, because writing to the question does not redraw the page.
  const [description, setDescription] = useState(target?.description ?? '');

  useEffect(() => {
    if (!target) return undefined;
    // Hooks stay with the route id after a device back key: a page that is gone lets the next one go.
    let live = true;
    navigation.addBeforeGoBackHook(() => (live ? mayLeaveExtra(target, platform.dialogs) : true), routeId);
    return () => {
      live = false;
      // The details are in the drafts as the page closes, not only once their item closes.
      void store.saveQuestion(target);
    };
  }, [navigation, platform, target, routeId, store]);

  if (!target) return <TitleContainer offlineNotice title="添加说明" />;
  const pictures = target.pictures ?? [];
  // The records are plain data: a retry started elsewhere (the network returning) redraws through this.
  void store.uploads.changes;

  // Both writes are needed: the state shows the typed text, and the question's own description is
  // what add consults.
  const describe = (text: string) => {
    setDescription(text);
    store.describeQuestion(target, text);
  };

  // Only a question that has tags can refuse: with two unticked tags and no description it shows
  // the toast, while one ticked tag or some text lets the pick go ahead. A question without tags
  // goes straight to the picker.
  const add = () => {
    const tags = target.extras ?? [];
    if (tags.length > 0 && !tags.some((tag) => tag.is_checked) && !target.description) {
      platform.toaster.fail('请先选择或填写一个异常项');
      return;
    }
    takePicture().then((photo) => {
      // The title is built once the photograph has arrived, so it counts the pictures present
      // then: none gives 异常0, two give 异常2.
      const entry: ConditionPicture = {
        title: `${PICTURE_CATEGORY}${target.pictures?.length ?? 0}`,
        category: PICTURE_CATEGORY,
        image: photo.uri,
      };
      return store.addPicForQuestion(target, entry, redraw);
    }, ignore);
  };

  // A failed picture is sent again with the image it already has. Otherwise the dialog resolves to
  // a button index, 0 to replace and 1 to delete; any other answer leaves the picture as it was.
  const press = async (picture: ConditionPicture) => {
    if (picture.uploadFailed) {
      void store.addPicForQuestion(target, picture, redraw);
      return;
    }
    const pressed = await platform.dialogs.alert({
      title: '你要干嘛？',
      buttons: [{ text: '修改图片' }, { text: '删除' }],
    });
    if (pressed === 0) {
      takePicture().then((photo) => {
        // The same object is changed, so the picture keeps its title and its place in the grid.
        // Its cloud id belonged to the previous photograph and is dropped before the new one is
        // handed over.
        picture.image = photo.uri;
        delete picture.cloudId;
        return store.addPicForQuestion(target, picture, redraw);
      }, ignore);
    } else if (pressed === 1) {
      // The store renumbers the pictures that stay: deleting the first of 异常0 to 异常2 leaves 异常0
      // and 异常1.
      store.removePicForQuestion(target, picture, PICTURE_CATEGORY);
      redraw();
    }
  };

  return (
    <TitleContainer offlineNotice title="添加说明" titleAction={<RetryAllAction uploads={store.uploads} />}>
      <div className="condition-page">
        <Section title="文字描述">
          <div className="condition-tags">
            {(target.extras ?? []).map((tag) => (
              <Checkbox
                key={tag.value}
                checked={tag.is_checked}
                onChange={(checked) => {
                  // The checkbox is controlled by the tag's own flag, so without the redraw after
                  // it the tick would not appear.
                  store.tickTag(target, tag.value, checked);
                  redraw();
                }}
              >
                {tag.value}
              </Checkbox>
            ))}
          </div>
          <div className="condition-description-box">
            <TextArea
              className="condition-description"
              placeholder="补充说明"
              value={description}
              onChange={describe}
              rows={4}
            />
          </div>
        </Section>
        <Section title="添加照片">
          <div className="picture-grid condition-pictures" data-testid="condition-pictures">
            {pictures.map((picture, index) => (
              <PictureTile
                key={picture.image ?? index}
                slot={picture}
                testId={String(index)}
                percent={store.uploads.percentOf(picture.image)}
                onPress={() => void press(picture)}
              />
            ))}
            <PictureTile slot={{ title: '', category: PICTURE_CATEGORY }} testId="extra" onPress={add} />
          </div>
        </Section>
      </div>
    </TitleContainer>
  );
}

/**
 * The observer wrapper gives the bare read of the uploads' change counter its effect; without it,
 * that read would subscribe to nothing.
 */
export default observer(CarConditionExtraPage);
