#!/usr/bin/env python3
"""Applies one-line breaks one at a time in a scratch clone, runs the given Jest tests, records the outcome."""
import json, os, subprocess, sys, importlib.util, time

scratch = sys.argv[1]            # the clone to break
mutfile = sys.argv[2]            # python file with MUTANTS
results = sys.argv[3]            # jsonl of outcomes
only = set(sys.argv[4].split(',')) if len(sys.argv) > 4 and sys.argv[4] else None
shard = (int(sys.argv[5]), int(sys.argv[6])) if len(sys.argv) > 6 else (0, 1)

loader = importlib.util.spec_from_file_location('m', mutfile); m = importlib.util.module_from_spec(loader); loader.loader.exec_module(m)
done = set()
if os.path.exists(results):
    for line in open(results):
        if line.strip():
            r = json.loads(line)
            done.add(r['id'] + '|' + r.get('round', '1'))

def run(cmd, **kw):
    return subprocess.run(cmd, cwd=scratch, capture_output=True, text=True, **kw)

rnd = os.environ.get('ROUND', '1')
for idx, mu in enumerate(m.MUTANTS):
    mid, path, before, after = mu[0], mu[1], mu[2], mu[3]
    tests = mu[4] if len(mu) > 4 else None
    if only and mid not in only: continue
    if not only and (mid + '|' + rnd) in done: continue
    if idx % shard[1] != shard[0]: continue
    full = os.path.join(scratch, path)
    src = open(full).read()
    n = src.count(before)
    if n != 1:
        rec = {'id': mid, 'file': path, 'before': before, 'after': after, 'outcome': 'bad-pattern(%d)' % n, 'round': rnd}
        open(results, 'a').write(json.dumps(rec, ensure_ascii=False) + '\n'); print(rec, flush=True); continue
    open(full, 'w').write(src.replace(before, after))
    os.makedirs('/tmp/mut', exist_ok=True)
    out = '/tmp/mut/jest-%s-%s.json' % (os.path.basename(scratch), mid)
    cmd = ['npx', 'jest', '--maxWorkers=2', '--json', '--outputFile=' + out, '--passWithNoTests']
    cmd += (['--findRelatedTests', path] if not tests else tests)
    t0 = time.time()
    try:
        p = run(cmd, timeout=900)
        timed_out = False
    except subprocess.TimeoutExpired:
        timed_out = True
    run(['git', 'checkout', '--', path])
    failing = []
    if timed_out:
        outcome = 'caught(timeout)'
    else:
        try:
            j = json.load(open(out))
            for f in j['testResults']:
                for a in f['assertionResults']:
                    if a['status'] == 'failed':
                        failing.append(os.path.relpath(f['name'], scratch) + ' › ' + a['fullName'])
                if f.get('status') == 'failed' and not any(a['status'] == 'failed' for a in f['assertionResults']):
                    failing.append(os.path.relpath(f['name'], scratch) + ' › (suite failed: ' + (f.get('message') or '')[:200].replace('\n', ' ') + ')')
            outcome = 'caught' if not j['success'] else 'survived'
            ran = j['numTotalTests']
        except Exception as e:
            outcome = 'error:' + str(e)[:100]; ran = 0
    rec = {'id': mid, 'file': path, 'before': before, 'after': after, 'outcome': outcome, 'by': failing[:3], 'nfail': len(failing),
           'tests': tests or ['related'], 'secs': round(time.time() - t0), 'round': rnd}
    open(results, 'a').write(json.dumps(rec, ensure_ascii=False) + '\n')
    print(mid, outcome, failing[:1], flush=True)
    st = run(['git', 'status', '--porcelain']).stdout.strip()
    if st:
        print('DIRTY after', mid, st, flush=True); sys.exit(1)
