#!/usr/bin/env bash
# Compiles the plain-Kotlin cores of the app's modules (the Emarsys module's, other-app-links',
# focus-block's) with their JUnit 4 tests and runs them on the JVM, then compiles the app's modules'
# Android glue against declarations of what it calls (test/native/glue-check.sh).
set -euo pipefail

module_dir="$(cd "$(dirname "${BASH_SOURCE[0]}")" && pwd)"
repo_root="$(cd "$module_dir/../.." && pwd)"
kotlinc="$repo_root/node_modules/kotlin-compiler/bin/kotlinc-jvm"
kotlin_lib="$repo_root/node_modules/kotlin-compiler/lib"
main_src="$module_dir/android/src/main/java/com/velmora/emarsys/core"
test_src="$module_dir/android/src/test/java/com/velmora/emarsys/core"
# The other-app-links module's plain-Kotlin core, compiled and tested alongside.
links_main_src="$repo_root/modules/other-app-links/android/src/main/java/com/velmora/otherapplinks/core"
links_test_src="$repo_root/modules/other-app-links/android/src/test/java/com/velmora/otherapplinks/core"
# focus-block's: which descendant focusability its container has, covered and uncovered.
focus_main_src="$repo_root/modules/focus-block/android/src/main/java/com/velmora/focusblock/core"
focus_test_src="$repo_root/modules/focus-block/android/src/test/java/com/velmora/focusblock/core"
out="$module_dir/android/build/core-tests"
# The app builds with React Native's Kotlin (2.1.20): the npm package's newer compiler is held to
# that language and standard library, so that nothing compiles here that the app's build rejects.
app_kotlin="-language-version 2.1 -api-version 2.1"

fail() {
  echo "test-core: $*" >&2
  exit 1
}

need_jar() {
  [[ -f "$1" ]] || fail "$1 is missing: install the Debian package $2 (apt-get install $2)"
}

[[ -x "$kotlinc" ]] || fail "$kotlinc is missing: the npm package kotlin-compiler is not installed (npm ci)"
command -v java >/dev/null || fail "java is missing: a JDK 17 is needed"
need_jar /usr/share/java/junit4.jar junit4
need_jar /usr/share/java/hamcrest-core.jar junit4
need_jar /usr/share/java/com.android.json.jar libandroid-json-java

classpath="/usr/share/java/junit4.jar:/usr/share/java/hamcrest-core.jar:/usr/share/java/com.android.json.jar"

rm -rf "$out"
mkdir -p "$out/classes"

mapfile -t sources < <(find "$main_src" "$test_src" "$links_main_src" "$links_test_src" "$focus_main_src" "$focus_test_src" -name '*.kt' | sort)
echo "test-core: compiling ${#sources[@]} Kotlin files"
"$kotlinc" -nowarn -jvm-target 17 $app_kotlin -cp "$classpath" -d "$out/classes" "${sources[@]}"

mapfile -t tests < <(cd "$out/classes" && find . -name '*Test.class' ! -name '*$*' | sed -e 's|^\./||' -e 's|\.class$||' -e 's|/|.|g' | sort)
[[ ${#tests[@]} -gt 0 ]] || fail "no test classes were compiled"

set +e
java -cp "$out/classes:$classpath:$kotlin_lib/kotlin-stdlib.jar" org.junit.runner.JUnitCore "${tests[@]}" | tee "$out/junit.txt"
status=${PIPESTATUS[0]}
set -e

# JUnit's summary is "OK (N tests)" or "Tests run: N,  Failures: M"; repeat it as a plain count line.
summary="$(grep -E '^(OK \(|Tests run:)' "$out/junit.txt" | tail -n 1 || true)"
if [[ "$summary" =~ ^OK\ \(([0-9]+)\ test ]]; then
  echo "kotlin-core: ${BASH_REMATCH[1]} passed, 0 failed"
elif [[ "$summary" =~ ^Tests\ run:\ ([0-9]+),\ +Failures:\ ([0-9]+) ]]; then
  echo "kotlin-core: $((BASH_REMATCH[1] - BASH_REMATCH[2])) passed, ${BASH_REMATCH[2]} failed"
fi
[[ "$status" -eq 0 ]] || exit "$status"
# shellcheck source=../../test/native/glue-check.sh
source "$repo_root/test/native/glue-check.sh"
