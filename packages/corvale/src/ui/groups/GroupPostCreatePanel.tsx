/*
 * Collects a draft post and sends it to the group. The draft's subject, body and image live in one
 * mutable object, while the recipients and the body error are React state, so changes to the draft
 * need an explicit redraw where the screen must follow them. Picking a template overwrites the
 * draft. Send checks the subject, then the body, then the body's size, stops at the first failure,
 * and hands the built post to a single-flight sender whose outcome either closes the screen or
 * shows a message.
 */
import { useState } from 'react';
import { GroupPost, GroupPostNudge, PostDataModel, type Group, type Member } from 'velmora_plugin/src/model/group.ts';
import { Groups } from 'velmora_plugin/src/service/groups.ts';
import { useCloseRoute, useNavigator } from 'velmora_plugin/src/ui/navigation/NavigatorHost.tsx';
import { styleColor, styleFont, textStyleCss } from 'velmora_plugin/src/ui/kit.ts';
import { RoundedButton } from 'velmora_plugin/src/ui/widgets/RoundedButton.tsx';
import { serviceQueryKey, useAppQuery } from '../kit/server_state.ts';
import { AppAlert } from '../widgets/AppAlert.tsx';
import { HeaderBar } from '../widgets/HeaderBar.tsx';
import { TabBar } from '../widgets/TabBar.tsx';
import { appString, logSelect } from '../widgets/app_kit.ts';
import { FormTextField } from './GroupFormParts.tsx';
import { GroupDropDownButton } from './GroupDropDownButton.tsx';
import { GroupMembersSelectionWidget } from '../kit/GroupMembersSelectionWidget.tsx';
import { ImageChooserWidget } from './ImageChooserWidget.tsx';
import { PostInputField } from './PostInputField.tsx';
import { ProgressOverlay } from './ProgressOverlay.tsx';
import { useSingleFlight } from './post_send.ts';
import { postBodyFailure, postFailureMessage, sentPostBody } from './post_rules.ts';

export interface GroupPostCreatePanelProps {
  group: Group;
}

/** Stands for no template in the nudges drop-down. */
const customNudge = new GroupPostNudge();

const labelStyle = textStyleCss({ fontFamily: styleFont('bold'), fontSize: 16, color: styleColor('fillColorPrimary') });

/** Writes a new post to a group: image, recipients, subject and body; admins may start from a template. */
export function GroupPostCreatePanel({ group }: GroupPostCreatePanelProps) {
  const navigator = useNavigator();
  const close = useCloseRoute();
  // Created once by the lazy initializer and then changed in place. React does not notice such
  // writes, so whatever must show up on screen also calls redraw.
  const [postData] = useState(() => new PostDataModel());
  const [, setTick] = useState(0);
  // Bumps a counter whose value is never read; the changed state alone makes the panel render
  // again and read postData afresh.
  const redraw = () => setTick((t) => t + 1);
  // Stays null until the picker reports a choice, and null is then what the post carries as its
  // members.
  const [recipients, setRecipients] = useState<Member[] | null>(null);
  const [selectedNudge, setSelectedNudge] = useState<GroupPostNudge | null>(null);
  const sender = useSingleFlight();
  const [bodyError, setBodyError] = useState<string | null>(null);
  // A counter and not a flag: a second refused Send moves it from 1 to 2, so the field receives a
  // new focus request even when the error text is the same as before.
  const [bodyFocus, setBodyFocus] = useState(0);

  // The same query as the recipients picker's, so that the two share one request.
  const members = useAppQuery<Member[] | null>({
    queryKey: serviceQueryKey('groups', 'loadMembersAllowedToPost', group.id),
    queryFn: () => Groups.instance.loadMembersAllowedToPost(group.id),
    retry: false,
  });
  // The post templates are for the group's admins only.
  const admin = group.currentUserIsAdmin;
  // Cached under the group's title, since that is what the service is asked with, and not under
  // its id as the members are. For anyone but an admin the query stays disabled and the template
  // picker is hidden.
  const nudgesQuery = useAppQuery<GroupPostNudge[] | null>({
    queryKey: serviceQueryKey('groups', 'loadPostNudges', group.title ?? ''),
    queryFn: () => Groups.instance.loadPostNudges(group.title ?? ''),
    retry: false,
    enabled: admin,
  });
  const membersAllowedToPost = members.data ?? null;
  const nudges = nudgesQuery.data ?? null;
  // Follows the requests rather than the presence of data, so a failed load, which leaves the data
  // null, does not keep the overlay up.
  const loading = members.isFetching || (admin && nudgesQuery.isFetching);

  // Replaces both subject and body, including text already typed. Picking a template with a
  // subject but no body gives that subject and an empty body; picking the custom entry empties
  // both.
  const onNudgeChanged = (nudge: GroupPostNudge) => {
    // Compared by identity, so customNudge has to stay the one shared instance that is also put in
    // the options list. It is stored as null and mapped back to customNudge for the drop-down's
    // initial value.
    const chosen = nudge === customNudge ? null : nudge;
    setSelectedNudge(chosen);
    postData.subject = chosen?.subject ?? '';
    postData.body = chosen?.body ?? '';
    redraw();
  };

  const onTapSend = async () => {
    logSelect('Send');
    // Takes the focus off the field being edited before any dialog or overlay appears.
    (document.activeElement as HTMLElement | null)?.blur?.();
    // Asked at the moment of the tap, ahead of the checks, so a tap during a running send raises
    // no validation dialog and builds no second post.
    if (sender.isBusy()) return;
    const subject = postData.subject;
    // Nothing has been sent at this point, and the draft is kept, so the user can fill in the
    // subject after the dialog and tap Send again.
    if (subject == null || subject.length === 0) {
      await AppAlert.showDialogResult(navigator, appString('panel.group.detail.post.create.validation.subject.msg', 'Post subject required'));
      return;
    }
    const body = postData.body;
    if (body == null || body.length === 0) {
      await AppAlert.showDialogResult(navigator, appString('panel.group.detail.post.create.validation.body.msg', 'Post message required'));
      return;
    }
    // A body the back end could not keep is refused at its field, before anything is sent.
    const tooLong = postBodyFailure(body);
    // Unlike the two checks above, this one shows no dialog: the message appears at the body
    // field, which is also asked to take the focus.
    if (tooLong != null) {
      setBodyError(tooLong);
      setBodyFocus((n) => n + 1);
      return;
    }
    // The size check ran on the text as typed, while the post carries what sentPostBody makes of
    // it. Posts written here are marked private, whether or not recipients were picked.
    const post = new GroupPost({ subject, body: sentPostBody(body), isPrivate: true, imageUrl: postData.imageUrl, members: recipients });
    await sender.run(
      () => Groups.instance.createPostOutcome(group.id, post),
      async (outcome) => {
        // Closing with true hands the opener a result that Cancel does not give. Any other outcome
        // leaves the screen open with the draft intact; 'tooLarge' selects its own failure message
        // and the rest share the general one.
        if (outcome === 'saved') close(true);
        else await AppAlert.showDialogResult(navigator, postFailureMessage(outcome === 'tooLarge'));
      },
    );
  };

  // A failed load and an empty list both hide the picker, and the post can still be written by
  // hand.
  const showNudges = admin && nudges != null && nudges.length > 0;
  const customLabel = appString('panel.group.detail.post.create.nudges.custom.label', 'Custom');
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: styleColor('background') }} data-screen="GroupPostCreatePanel">
      <HeaderBar title={appString('panel.group.detail.post.header.title', 'Post')} />
      <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
        <main style={{ height: '100%', overflowY: 'auto' }}>
          <ImageChooserWidget imageUrl={postData.imageUrl} showSlant buttonVisible onImageChanged={(url) => (postData.imageUrl = url)} />
          <div style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 8 }}>
            <GroupMembersSelectionWidget groupId={group.id} allMembers={membersAllowedToPost} selectedMembers={recipients} onSelectionChanged={(chosen) => setRecipients(chosen)} enabled />
            {showNudges ? (
              <div data-nudges="">
                <p style={{ margin: '8px 0', ...labelStyle }}>{appString('panel.group.detail.post.create.nudges.label', 'Nudges')}</p>
                <GroupDropDownButton<GroupPostNudge>
                  placeholderText={customLabel}
                  semanticHint={null}
                  initialSelectedValue={selectedNudge ?? customNudge}
                  options={[...nudges, customNudge]}
                  constructItemTitle={(nudge) => (nudge === customNudge ? customLabel : (nudge.subject ?? ''))}
                  onSelected={onNudgeChanged}
                />
              </div>
            ) : null}
            <p style={{ margin: '8px 0 0', ...labelStyle }}>{appString('panel.group.detail.post.create.subject.label', 'Subject')}</p>
            <FormTextField
              label={appString('panel.group.detail.post.create.subject.label', 'Subject')}
              placeholder={appString('panel.group.detail.post.create.subject.field.hint', 'Write a Subject')}
              value={postData.subject ?? ''}
              onChange={(text) => {
                postData.subject = text;
                // The field's value is read from postData during render, so without a redraw it
                // would keep being given the old text.
                redraw();
              }}
            />
            <PostInputField hint={appString('panel.group.detail.post.create.body.field.hint', 'Write a Post ...')} text={postData.body}
              onBodyChanged={(text) => {
                postData.body = text;
                // Rechecked on each change, so the error goes away as soon as the body fits again.
                // For a body that stays valid this sets null over null, which gives React nothing
                // new to draw, while postData already holds the text that Send will read.
                setBodyError(postBodyFailure(text));
              }}
              error={bodyError}
              focusRequest={bodyFocus}
            />
            <div style={{ display: 'flex', gap: 12, paddingTop: 16 }}>
              <div style={{ flex: 1 }}>
                <RoundedButton label={appString('panel.group.detail.post.create.button.send.title', 'Send')} fontSize={16} progress={sender.busy} onTap={() => void onTapSend()} />
              </div>
              <div style={{ flex: 1 }}>
                <RoundedButton
                  label={appString('panel.group.detail.post.create.button.cancel.title', 'Cancel')}
                  fontSize={16}
                  onTap={() => {
                    logSelect('Cancel');
                    // Closes without a result, which tells the opener apart from a saved post; the
                    // draft is dropped with the screen.
                    close();
                  }}
                />
              </div>
            </div>
          </div>
        </main>
        <ProgressOverlay shown={loading || sender.busy} />
      </div>
      <TabBar />
    </div>
  );
}
