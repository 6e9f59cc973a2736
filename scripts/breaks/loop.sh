#!/bin/bash
# Runs every batch of one-line breaks against a scratch clone of the project (never the work tree),
# recording each outcome in results.jsonl beside this script; then `python3 mklog.py` writes log.md.
# usage: loop.sh SCRATCH_CLONE [SHARD]
here=$(cd "$(dirname "$0")" && pwd)
shard=()
[ -n "$2" ] && shard=("$2" 2)
for b in "$here"/batch_*.py; do
  python3 "$here/harness.py" "$1" "$b" "$here/results.jsonl" "" "${shard[@]}" || exit 1
done
