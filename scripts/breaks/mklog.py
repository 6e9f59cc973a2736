import json, collections, os
here = os.path.dirname(os.path.abspath(__file__))
rs=[json.loads(l) for l in open(os.path.join(here, 'results.jsonl')) if l.strip()]
first={}; last={}
for r in rs:
    first.setdefault(r['id'], r); last[r['id']]=r
EQUIV = {
 'B08': 'for 2 h or more the minutes branch gives the same "N 小时前"',
 'B23': 'the conversation is stored by the message sync\'s own keeping step as well',
 'D02': 'the lookup by id answers exactly one record',
 'E12': 'the deletion service answers only 200 or 500',
 'E13': 'the server lists a pinned root first, so "first is pinned" and "any is pinned" agree',
 'F18': 'the tag service answers only 200 or 500',
 'G09': 'a vote changes no count before its answer, so there is nothing to put back',
 'G15': 'the PK draft editor is only given drafts whose type is not "1"',
 'H08': 'no caller passes an index above 2 (tabs 0–2, publish types 1 and 2)',
 'M04': 'the feed waits for the hot list before it takes a page, so the hot issues always go into an empty list',
 'N12': 'the picture list is filled exactly when a picture is chosen, so the chosen flag adds nothing',
 'L17': 'saving the profile without a user deletes the stored token too',
}
SUB = [
 ('1 core', ['src/util/net_util','src/util/page_util','src/util/message_helper','src/util/socket_manager','src/bloc/message','src/global','src/bloc/user','src/util/search_history','src/util/paged_list']),
 ('2 clients', ['src/service/']),
 ('3 shell', ['src/page/home_page','src/page/issue/share_issue','src/util/app_update','src/bloc/issue','src/widget/camera','src/page/splash','src/page/topic']),
 ('4 detail', ['src/widget/comment','src/page/user_comment','src/page/talk/talk_message_page','src/widget/component','src/widget/detail']),
 ('5 composing', ['src/widget/composer','src/page/issue/']),
 ('6 discussions', ['src/widget/pk','src/widget/talk','src/page/talk/']),
 ('7 catalogue/search', ['src/page/classify','src/widget/search']),
 ('8 messages/chat', ['src/page/message','src/common/images']),
 ('9 personal', ['src/page/myself']),
 ('10 sign-in', ['src/page/user/','src/widget/captcha','src/util/captcha']),
 ('11 settings', ['src/page/setting']),
]
def sub(f):
    # the search-history util belongs to search
    if f.startswith('src/util/search_history'): return '7 catalogue/search'
    for name, pre in SUB:
        if any(f.startswith(p) for p in pre): return name
    return '?'
def esc(t): return t.replace('|','\\|').replace('\n','⏎ ')
def short(t, n=110):
    t=esc(t); return t if len(t)<=n else t[:n]+'…'
def by(r):
    return '; '.join(esc(x) for x in r.get('by', [])[:1]) or ''
rows=[]; stats=collections.Counter(); persub=collections.defaultdict(collections.Counter)
for mid in sorted(last, key=lambda x:(x[0], int(x[1:]))):
    f=first[mid]; l=last[mid]; s=sub(f['file'])
    if mid.startswith('A') and f['outcome'].startswith('caught'):
        kind='added'; note='survived the review → test added: '+by(f)
    elif mid in EQUIV:
        kind='equivalent'; note='equivalent: '+EQUIV[mid]
    elif f['outcome'].startswith('caught'):
        kind='caught'; note='caught by '+(by(f) or f['outcome'])
    elif l['outcome'].startswith('caught'):
        kind='added'; note='survived → test added: '+by(l)
    else:
        kind='survived'; note='SURVIVED'
    if mid.startswith('A'): kind2='issue'
    stats[kind]+=1; persub[s][kind]+=1
    rows.append((mid, s, f['file'], short(f['before']), short(f['after'], 80), note))
out=['# One-line breaks: the log','',
 'Each break was applied alone by a script to one source file of a scratch clone, the named Jest tests run, the file checked out again.',
 'Breaks A01–A17 re-make the survivors that the earlier review named (with the tests added for them); B–L are new, by subsystem.','']
beh = stats['caught']+stats['added']+stats['survived']
out.append(f"Made: {len(rows)}. Equivalent (change nothing a person can see, not counted): {stats['equivalent']}. Behaviour-changing: {beh}.")
out.append(f"Caught by the tests as they stood: {stats['caught']}; survived and then caught by a test added for it: {stats['added']}; still surviving: {stats['survived']}.")
out.append(f"Caught after the added tests: {stats['caught']+stats['added']} of {beh} ({100*(stats['caught']+stats['added'])/beh:.1f} %). Before them: {100*stats['caught']/beh:.1f} %.")
out.append('The break definitions (file, exact text before and after, tests run), the runner and every raw outcome are beside this log (batch_*.py, harness.py, results.jsonl). A survivor was run again, in a later round, once its test was in; the outcome column names the first test that failed.')
out.append('')
out.append('| subsystem | made | equivalent | caught | caught after a test was added | surviving |')
out.append('|---|---|---|---|---|---|')
for name,_ in SUB:
    c=persub[name]; out.append(f"| {name} | {sum(c.values())} | {c['equivalent']} | {c['caught']} | {c['added']} | {c['survived']} |")
out.append('')
out.append('| id | subsystem | file | before | after | outcome |')
out.append('|---|---|---|---|---|---|')
for r in rows: out.append('| '+' | '.join(r)+' |')
open(os.path.join(here, 'log.md'),'w').write('\n'.join(out)+'\n')
print('\n'.join(out[:8])); print(stats)
