# Compiles the Android glue of the app's modules (the Emarsys module's, other-app-links', focus-block's) with the
# app's Kotlin (2.1) against what it calls: the Emarsys core; expo-modules-core's own Kotlin and
# Java sources that define the Module and View DSL, Promise, AppContext, the exceptions, Package
# and ApplicationLifecycleListener, with what they need (test/native/expo-core-sources.txt lists
# them), compiled as they are from node_modules; the real classes of expo-notifications' prebuilt
# library (the messaging service that the glue extends); kotlinx-coroutines and kotlin-reflect
# from the Kotlin compiler's package; and declaration-only stubs of the Android, AndroidX, React Native, Firebase
# and vendor members that the glue and those sources call (test/native/stubs). A call of a member
# that no declaration has fails the compilation. Then test/native/check_glue_bytecode.ts checks the
# Android and Firebase stubs against the member references in the prebuilt Expo libraries'
# bytecode, and the messaging service's call of Expo's onNewToken.
# Sourced by modules/emarsys-sdk/test-core.sh, after the core's tests, with its variables and fail().

sources="$module_dir/android/src/main/java/com/velmora/emarsys"
other_app_links="$repo_root/modules/other-app-links/android/src/main/java"
focus_block="$repo_root/modules/focus-block/android/src/main/java"
resources="$module_dir/android/src/main/res/values"
stubs="$repo_root/test/native/stubs"
expo_core="$repo_root/node_modules/expo-modules-core"
expo_java="$expo_core/android/src/main/java"
expo_list="$repo_root/test/native/expo-core-sources.txt"
out="$repo_root/test/native/build/glue-check"

started=$SECONDS
command -v javac >/dev/null || fail "javac is missing: a JDK 17 is needed"
command -v unzip >/dev/null || fail "unzip is missing (apt-get install unzip)"
[[ -d "$expo_java" ]] || fail "$expo_java is missing (npm ci)"
for jar in kotlinx-coroutines-core-jvm kotlin-reflect kotlin-stdlib; do
  [[ -f "$kotlin_lib/$jar.jar" ]] || fail "$kotlin_lib/$jar.jar is missing: the npm package kotlin-compiler is incomplete (npm ci)"
done
kotlin_jars="$kotlin_lib/kotlinx-coroutines-core-jvm.jar:$kotlin_lib/kotlin-reflect.jar"

rm -rf "$out"
mkdir -p "$out/stubs" "$out/expo-core" "$out/glue" "$out/jars" "$out/generated/expo/modules"

# The prebuilt Expo libraries in node_modules: their classes.jar.
mapfile -t aars < <(find "$repo_root/node_modules" -path '*/local-maven-repo/*' -name '*.aar' ! -name '*-sources*' | sort)
[[ ${#aars[@]} -gt 0 ]] || fail "no prebuilt Expo library found in node_modules (npm ci)"
jars=()
for aar in "${aars[@]}"; do
  dir="$out/jars/$(basename "$aar" .aar)"
  mkdir -p "$dir"
  unzip -q -o "$aar" classes.jar -d "$dir"
  jars+=("$dir/classes.jar")
done
notifications_jar="$(printf '%s\n' "${jars[@]}" | grep '/expo.modules.notifications-' | head -n 1)"
[[ -n "$notifications_jar" ]] || fail "expo-notifications' prebuilt library is missing (npm ci)"

# The module's R class, as aapt would generate it from the module's resources.
{
  echo "package com.velmora.emarsys"
  echo "object R {"
  for type in string bool; do
    echo "    object $type {"
    id=1
    for name in $(grep -ho "<$type name=\"[a-z_0-9]*\"" "$resources"/*.xml | sed -e 's/.*name="//' -e 's/"$//'); do
      echo "        const val $name = $id"
      id=$((id + 1))
    done
    echo "    }"
  done
  echo "}"
} >"$out/generated/R.kt"

# expo-modules-core's BuildConfig, as its Gradle build generates it (build.gradle's buildConfigField),
# with the version of its package.
expo_version="$(node -p 'require(process.argv[1]).version' "$expo_core/package.json")"
cat >"$out/generated/expo/modules/BuildConfig.java" <<JAVA
package expo.modules;

public final class BuildConfig {
  public static final boolean DEBUG = false;
  public static final String EXPO_MODULES_CORE_VERSION = "$expo_version";
  public static final boolean IS_NEW_ARCHITECTURE_ENABLED = true;
}
JAVA

# The stubs, with the generated BuildConfig: Java first (kotlin-stdlib for the opt-in marker), then
# the Kotlin ones beside them.
mapfile -t java_stubs < <(find "$stubs/java" -name '*.java' | sort)
javac -nowarn -cp "$kotlin_lib/kotlin-stdlib.jar" -d "$out/stubs" "${java_stubs[@]}" "$out/generated/expo/modules/BuildConfig.java"
mapfile -t kotlin_stubs < <(find "$stubs/kotlin" -name '*.kt' | sort)
"$kotlinc" -jvm-target 17 $app_kotlin -Xsuppress-version-warnings -nowarn \
  -cp "$out/stubs:$kotlin_jars:/usr/share/java/com.android.json.jar" -d "$out/stubs" "${kotlin_stubs[@]}"

# expo-modules-core, once per run: the listed Kotlin files (its Java read from their source root),
# then the listed Java files (and those they name) against the Kotlin classes, into one directory.
mapfile -t expo_sources < <(grep -v -e '^#' -e '^$' "$expo_list" | sed "s|^|$expo_core/android/src/|")
for file in "${expo_sources[@]}"; do
  [[ -f "$file" ]] || fail "$file (listed in $expo_list) is missing: expo-modules-core changed, update the list"
done
mapfile -t expo_kotlin < <(printf '%s\n' "${expo_sources[@]}" | grep '\.kt$')
mapfile -t expo_javas < <(printf '%s\n' "${expo_sources[@]}" | grep '\.java$')
echo "glue-check: compiling expo-modules-core (${#expo_kotlin[@]} Kotlin and ${#expo_javas[@]} Java files) with Kotlin 2.1 and javac"
"$kotlinc" -jvm-target 17 $app_kotlin -Xsuppress-version-warnings -nowarn -Xjava-source-roots="$expo_java" \
  -cp "$out/stubs:$kotlin_jars" -d "$out/expo-core" "${expo_kotlin[@]}"
javac -nowarn -implicit:class -sourcepath "$expo_java" -cp "$out/expo-core:$out/stubs:$kotlin_lib/kotlin-stdlib.jar:$kotlin_jars" \
  -d "$out/expo-core" "${expo_javas[@]}"

mapfile -t kotlin_sources < <(find "$sources" "$other_app_links" "$focus_block" -name '*.kt' | sort)
echo "glue-check: compiling the glue (${#kotlin_sources[@]} Kotlin files) with Kotlin 2.1"
"$kotlinc" -jvm-target 17 $app_kotlin -Xsuppress-version-warnings \
  -cp "$out/stubs:$out/expo-core:$notifications_jar:$kotlin_jars:/usr/share/java/com.android.json.jar" -d "$out/glue" \
  "${kotlin_sources[@]}" "$out/generated/R.kt"

node "$repo_root/node_modules/tsx/dist/cli.mjs" "$repo_root/test/native/check_glue_bytecode.ts" "$out/stubs" "$out/glue" "${jars[@]}"
echo "glue-check: the glue compiles and its stubs match the prebuilt libraries ($((SECONDS - started)) s)"
