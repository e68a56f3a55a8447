/*
 * Draws the questions of one checklist item as groups of radio buttons over records of the store's
 * working copy. On opening, the store brings the answers into these records, and until that has
 * ended only a loading sign is shown, without the footer. A tap on a grade goes to the store,
 * redraws the page and, for a grade after the first, leads on to the extra page. Leaving the item,
 * whether by going back or through the footer button, saves all its questions.
 */
import { useEffect, useState } from 'react';
import { SpinLoading } from 'antd-mobile';
import type { RouteRecord } from '../../config/routes';
import { NavigationRouteId } from '../../config/routes';
import { useServices } from '../../components/ServicesContext';
import { usePrivatePage } from '../../components/frame/PrivateComponent';
import { TitleContainer } from '../../components/frame/TitleContainer';
import { TouchableOpacityButton } from '../../components/TouchableOpacityButton';
import { nextUnansweredItem } from '../../stores/condition/conditionProgress';
import { gradesOf } from '../../data/conditionTypes';
import type { ConditionOption, ConditionQuestion } from '../../data/conditionTypes';
import { itemParam } from './routeParams';
import { useRedraw } from './useRedraw';
import './condition.css';

/** The questions of one checklist item, each with its grades; an answer is stored as it is chosen and all of them when the item closes. */
export default function CarConditionQuestionPage({
  item,
}: RouteRecord<NavigationRouteId.CarConditionQuestionPage>) {
  usePrivatePage();
  const { carConditionStore: store, navigation, platform } = useServices();
  // Null when the route carries no usable item. The effect then loads nothing, so the page keeps
  // its loading sign and has no footer.
  const checklistItem = itemParam(item);
  const redraw = useRedraw();
  const [loading, setLoading] = useState(true);

  useEffect(() => {
    if (!checklistItem) return undefined;
    const questions = checklistItem.children;
    // Plain variables rather than state: the clean-up below belongs to this run of the effect and
    // would see the state only as it was when the effect started.
    let loaded = false;
    let live = true;
    void store.syncQuestions(questions).then(() => {
      loaded = true;
      if (live) setLoading(false);
    });
    // Runs on closing and also when the item changes. An answer that arrives afterwards finds live
    // false and leaves the state alone.
    return () => {
      live = false;
      // Before its answers are shown the member cannot have changed any: nothing to store.
      if (loaded) void store.saveQuestions(questions);
    };
  }, [store, checklistItem]);

  /** The next item the member has not answered; this one's answers are stored as its page closes. */
  const openNext = async () => {
    const checklist = store.conditionDetail?.condition;
    const next =
      checklist && checklistItem ? nextUnansweredItem(checklist, checklistItem, store.givenAnswers) : null;
    // Without a next item the page stays open and only a message is shown.
    if (!next) {
      platform.toaster.info('已全部作答');
      return;
    }
    // Waiting for the step back closes this item, and with it starts the save, before the next one
    // opens. Navigating first would pile question pages up, and a single step back would no longer
    // reach the category.
    await navigation.goBack();
    await navigation.navigateTo(NavigationRouteId.CarConditionQuestionPage, { item: next });
  };

  const openExtra = (question: ConditionQuestion) =>
    void navigation.navigateTo(NavigationRouteId.CarConditionExtraPage, { question });

  // The store's work is not awaited, so the tap is answered at once. The records change in place,
  // which React does not notice; without redraw the old radio would stay marked.
  const choose = (question: ConditionQuestion, chosen: ConditionOption) => {
    void store.chooseGrade(question, chosen);
    redraw();
    // For 正常, 轻微, 严重 the indexes are 0, 1, 2, so the last two open the extra page. indexOf
    // compares by identity: chosen must be the object from gradesOf, as a copy would give -1 and
    // open nothing.
    if (gradesOf(question.type).indexOf(chosen) > 0) openExtra(question);
  };

  return (
    <TitleContainer
      offlineNotice
      title={checklistItem?.title}
      footer={
        loading ? undefined : (
          <div className="condition-next-bar">
            <TouchableOpacityButton
              block
              color="primary"
              fill="outline"
              className="condition-next"
              onClick={() => void openNext()}
            >
              下一个未答项目
            </TouchableOpacityButton>
          </div>
        )
      }
    >
      {loading ? (
        <div className="condition-loading">
          <SpinLoading color="primary" />
          正在加载
        </div>
      ) : (
        <div className="condition-questions">
          {(checklistItem?.children ?? []).map((question, index) => (
            <div key={question.id} className="condition-question" data-testid={`question-${question.id}`}>
              <div className="condition-question-line">
                <span className="condition-question-text">{`${index + 1}. ${question.info1}`}</span>
                <button
                  type="button"
                  className="condition-note touch-target"
                  onClick={() => openExtra(question)}
                >
                  备注
                </button>
              </div>
              <div className="condition-grades" role="radiogroup">
                {gradesOf(question.type).map((option) => {
                  // The mark is a string, so it is compared with '1'; a plain truth test would
                  // take '0' as chosen too.
                  const checked = option.is_checked === '1';
                  return (
                    <button
                      key={option.input_value}
                      type="button"
                      role="radio"
                      aria-checked={checked}
                      className="condition-grade touch-target"
                      onClick={() => choose(question, option)}
                    >
                      <span className={checked ? 'condition-radio condition-radio-on' : 'condition-radio'} />
                      {option.input_name}
                    </button>
                  );
                })}
              </div>
            </div>
          ))}
        </div>
      )}
    </TitleContainer>
  );
}
