/*
 * Draws the head card and settles which relation control it offers: add a friend, edit the remark,
 * or none. Names and pictures come straight from the model, while friendship, remark and the
 * new-relation flag are asked of the IM by useRelationAnswers on each build. A confirmed friend
 * request or a closed remark page writes to the model and calls update(), which gives a new build
 * and so a new round of questions.
 */
import { useEffect, useRef, useState } from 'preact/hooks';
import { Toast } from '../../../dev_framework/src/util/toast';
import { isNotEmptyString } from '../../../foundation/safe_kit/safe_value';
import { KivCDNImage } from '../../../kiv_cdn_image/kiv_cdn_image';
import { px } from '../../../dev_framework/src/util/screen_util';
import { useNavigator } from '../../../platform/host/navigator';
import { BaseWidget } from '../../../dev_framework/src/page/base_widget';
import type { HeadInfoModel } from '../im_profile_model';
import { IMRemarkNamePage } from '../im_profile_edit_remark';
import { IMNameUtil } from '../../util/im_name_util';
import { IMRelationUtil } from '../../util/im_relation_util';
import { contactParams } from './section_params';

export const ADD_FRIEND_FAILED = '添加好友失败';

/**
 * An undefined field means there is no usable answer: it hasn't come yet, the call failed, or the
 * reply could not be read.
 */
interface Answers {
  isFriend?: boolean;
  remarkName?: string;
  isNewRelation?: boolean;
}

/**
 * Each build asks the IM again; until the new answers come the head keeps the ones it has, and an answer meant
 * for an earlier build (or for a head that is gone) is dropped.
 */
function useRelationAnswers(model: HeadInfoModel, build: number): Answers {
  const [answers, setAnswers] = useState<Answers>({});
  useEffect(() => {
    const { targetNick, targetUserId, identify } = contactParams(model);
    // Belongs to this run of the effect alone; the cleanup turns it off, and late answers of the
    // run then find it false.
    let current = true;
    const settle = <K extends keyof Answers>(key: K, p: Promise<Answers[K]>, then?: (v: Answers[K]) => void) =>
      p.then(
        (v) => {
          if (!current) return;
          // The model is written before the state, so the redraw that setAnswers causes already
          // sees the new model value.
          then?.(v);
          // The functional form merges into the latest answers, since the questions settle in no
          // fixed order and a plain object would overwrite a neighbour's result.
          setAnswers((a) => ({ ...a, [key]: v }));
        },
        () => current && setAnswers((a) => ({ ...a, [key]: undefined })),
      );
    // The old flag is cleared first, so a "false" from an earlier build doesn't hide the remark
    // control while the new answer is on its way.
    const askNewRelation = () => {
      setAnswers((a) => ({ ...a, isNewRelation: undefined }));
      void settle('isNewRelation', IMRelationUtil.isNewRelation());
    };
    // When friendAdded is already set the question goes out at once, and the is-friend callback
    // below skips it so that it isn't asked twice in one build.
    if (model.friendAdded) askNewRelation();
    void settle('isFriend', IMRelationUtil.isFriend(targetNick, targetUserId, identify), (friend) => {
      if (friend && !model.friendAdded) askNewRelation();
    });
    // An empty remark leaves model.remarkName alone; a filled one is stored there because
    // editRemark hands it to the edit page as the starting text.
    void settle('remarkName', IMRelationUtil.getRemarkName(targetNick, targetUserId, identify), (remark) => {
      if (isNotEmptyString(remark)) model.remarkName = remark;
    });
    return () => {
      current = false;
    };
  }, [model, build]);
  return answers;
}

function HeadView({ model, build }: { model: HeadInfoModel; build: number }) {
  const answers = useRelationAnswers(model, build);
  const navigator = useNavigator();
  const root = useRef<HTMLDivElement>(null);
  const { targetNick, targetUserId, identify } = contactParams(model);

  // The profile may load anew while the remark page is open (the app came back to the front): the name saved
  // there belongs to the model shown when it closes, not to the one it was opened from.
  const shown = useRef(model);
  shown.current = model;
  const editRemark = async () => {
    const result = await navigator.push<string>(
      <IMRemarkNamePage targetNick={targetNick} userId={targetUserId} identifier={identify} remarkName={model.remarkName} />,
    );
    // Read after the await on purpose: shown.current may by now hold another model than the one
    // this closure was made with.
    const now = shown.current;
    now.remarkName = result;
    now.update();
  };

  const addFriend = () =>
    IMRelationUtil.addFriend(targetNick, targetUserId, identify, (ok) => {
      if (ok) {
        // Set before update(), so the new build already treats the contact as a friend even if the
        // IM still says otherwise.
        model.friendAdded = true;
        model.update();
      } else if (root.current?.isConnected) {
        Toast.show(ADD_FRIEND_FAILED, root.current);
      }
    });

  let relation = null;
  // With no is-friend answer neither control is drawn, since offering one would be a guess.
  if (answers.isFriend !== undefined) {
    if (model.friendAdded || answers.isFriend) {
      // Undefined passes too, so a friend sees the remark control while the new-relation answer is
      // pending; an explicit false removes it.
      if (answers.isNewRelation !== false) {
        relation = (
          <button type="button" class="im-head__relation" data-testid="im-edit-remark" onClick={() => void editRemark()}>
            修改备注
          </button>
        );
      }
    } else {
      relation = (
        <button type="button" class="im-head__relation" data-testid="im-add-friend" onClick={addFriend}>
          加为好友
        </button>
      );
    }
  }

  const remark = isNotEmptyString(answers.remarkName) ? answers.remarkName : undefined;
  return (
    <div class="im-head" ref={root} data-testid="im-head">
      <div class="im-head__card">
        <div class="im-head__left">
          <div class="im-head__name-line">
            <span class="im-head__title" data-testid="im-head-title">
              {model.title ?? ''}
            </span>
            {model.creditLevel !== undefined && (
              <span class="im-head__credit" data-testid="im-head-credit">
                {model.creditLevel}
              </span>
            )}
          </div>
          <div class="im-head__sub-line">
            {isNotEmptyString(model.tpLogo) && <KivCDNImage url={model.tpLogo} width={px(32)} height={px(32)} fit="fitWidth" />}
            <span class="im-head__subtitle" data-testid="im-head-subtitle">
              {model.subTitle ?? ` ${model.address ?? ''}`}
            </span>
          </div>
          <div class="im-head__user-line">
            <span class="im-head__key">用户ID | </span>
            <span class="im-head__value" data-testid="im-head-user">
              {model.userNick ?? IMNameUtil.getShortName(targetNick)}
            </span>
          </div>
          {remark !== undefined && (
            <div class="im-head__remark-line">
              <span class="im-head__key">备注名 | </span>
              <span class="im-head__value" data-testid="im-head-remark">
                {remark}
              </span>
            </div>
          )}
        </div>
        <div class="im-head__right">
          <div class="im-head__avatar">
            <KivCDNImage url={model.iconUrl ?? ''} width={px(110)} height={px(110)} fit="fitWidth" />
          </div>
          {relation}
        </div>
      </div>
    </div>
  );
}

/** The section view the registry builds for a "headWidget" model; it redraws on each `update()`. */
export class HeadWidget extends BaseWidget<HeadInfoModel> {
  buildWidget(_context: unknown, model: HeadInfoModel) {
    return <HeadView model={model} build={model.getSnapshot()} />;
  }
}
