// Post threads: the visible, sorted replies of a 2,000-reply thread plus a deep find four levels down (target under
// 5 ms per pass), and filtering 1,000 members by a search text (target under 2 ms).
import { Bench } from 'tinybench';
import { Group, GroupMemberStatus, GroupPost, Member } from 'velmora_plugin/src/model/group.ts';
import { MembersDetailTab, filterMembers } from '../src/ui/kit/members_selection_rules.ts';
import { deepFindPost, sortReplies, visibleReplies } from '../src/ui/groups/post_rules.ts';

const start = Date.UTC(2025, 0, 1);
const replies: GroupPost[] = Array.from({ length: 2000 }, (_, i) =>
  new GroupPost({ id: `r-${i}`, isPrivate: i % 5 === 0, dateCreatedUtc: new Date(start + ((i * 7919) % 2000) * 60_000) }),
);
// Four levels under the last reply.
let parent = replies[replies.length - 1]!;
for (let level = 1; level <= 4; level++) {
  const child = new GroupPost({ id: `deep-${level}`, dateCreatedUtc: new Date(start) });
  parent.replies = [child];
  parent = child;
}
const thread = [new GroupPost({ id: 'post', replies })];
const viewer = Object.assign(new Group(), { id: 'g1', currentMember: new Member({ userId: 'me', status: GroupMemberStatus.pending }) });

const members: Member[] = Array.from({ length: 1000 }, (_, i) => new Member({ userId: `u-${i}`, name: `Student ${i} ${['Okafor', 'Lindqvist', 'Raman', 'Benedetti'][i % 4]}`, email: `s${i}@corvale.edu`, externalId: `65${String(i).padStart(7, '0')}` }));

const bench = new Bench({ time: 1000, warmupTime: 200 });
let found = 0;
bench
  .add('visible, sorted replies of 2,000 plus a find four levels down', () => {
    const list = [...replies];
    sortReplies(list);
    found = (visibleReplies(list, viewer)?.length ?? 0) + (deepFindPost(thread, 'deep-4') ? 1 : 0);
  })
  .add('filter 1,000 members by a search text', () => {
    found += filterMembers(members, MembersDetailTab.Name, 'RAMAN').length;
  });
await bench.run();

const targets = [5, 2];
bench.tasks.forEach((task, index) => {
  const result = task.result as { latency?: { mean: number; p99?: number } } | undefined;
  console.log(`${task.name}: ${result?.latency?.mean?.toFixed(3)} ms mean, p99 ${result?.latency?.p99?.toFixed(3)} ms (target < ${targets[index]} ms)`);
});
console.log(`checksum: ${found}`);
