# Puts the Node version of .nvmrc first on PATH when the machine's Node is older.
# Source it (". scripts/bring-node.sh"); .ci/run does. The binary comes from the npm
# registry's node-linux-<arch> package into .node/ of this checkout (git-ignored).
_want=$(tr -d ' \n' < "$(dirname "${BASH_SOURCE[0]}")/../.nvmrc")
_have=$(node --version 2>/dev/null | sed 's/^v//')
if [ "${_have%%.*}" -lt "${_want%%.*}" ] 2>/dev/null || [ -z "$_have" ]; then
  _dir="$(cd "$(dirname "${BASH_SOURCE[0]}")/.." && pwd)/.node"
  if [ "$("$_dir/bin/node" --version 2>/dev/null)" != "v$_want" ]; then
    case "$(uname -m)" in
      x86_64) _arch=x64 ;;
      aarch64 | arm64) _arch=arm64 ;;
      *) echo "bring-node: no node-linux package for $(uname -m)" >&2; return 1 ;;
    esac
    echo "Bringing Node $_want (node-linux-$_arch) into .node/ …"
    _tmp=$(mktemp -d)
    (cd "$_tmp" && npm pack --silent "node-linux-$_arch@$_want" >/dev/null) || { rm -rf "$_tmp"; return 1; }
    rm -rf "$_dir" && mkdir -p "$_dir"
    tar xzf "$_tmp"/node-linux-*.tgz -C "$_dir" --strip-components=1 && rm -rf "$_tmp" || return 1
  fi
  export PATH="$_dir/bin:$PATH"
  hash -r
fi
unset _want _have _dir _arch _tmp
