# Compiles the Android glue of the app's modules (the Emarsys module's, other-app-links', focus-block's) with the
# app's Kotlin (2.1) against what it calls: the Emarsys core, the real Java interfaces of expo-modules-core that the package implements (Package,
# ApplicationLifecycleListener), the real classes of expo-notifications' prebuilt library (the
# messaging service that the glue extends), and declaration-only stubs of the Android, Firebase,
# vendor and Expo DSL members that the glue calls (test/native/stubs). A call of a member that no
# declaration has fails the compilation. Then test/native/check_glue_bytecode.ts checks the Android
# and Firebase stubs against the member references in the prebuilt Expo libraries' bytecode, and
# the messaging service's call of Expo's onNewToken.
# Sourced by modules/emarsys-sdk/test-core.sh, after the core's tests, with its variables and fail().

sources="$module_dir/android/src/main/java/com/velmora/emarsys"
other_app_links="$repo_root/modules/other-app-links/android/src/main/java"
focus_block="$repo_root/modules/focus-block/android/src/main/java"
resources="$module_dir/android/src/main/res/values"
stubs="$repo_root/test/native/stubs"
expo_interfaces="$repo_root/node_modules/expo-modules-core/android/src/main/java/expo/modules/core/interfaces"
out="$repo_root/test/native/build/glue-check"

command -v javac >/dev/null || fail "javac is missing: a JDK 17 is needed"
command -v unzip >/dev/null || fail "unzip is missing (apt-get install unzip)"
[[ -d "$expo_interfaces" ]] || fail "$expo_interfaces is missing (npm ci)"

rm -rf "$out"
mkdir -p "$out/stubs" "$out/glue" "$out/jars" "$out/generated"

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

mapfile -t java_stubs < <(find "$stubs/java" -name '*.java' | sort)
javac -nowarn -d "$out/stubs" "${java_stubs[@]}"

mapfile -t kotlin_sources < <(find "$stubs/kotlin" "$sources" "$other_app_links" "$focus_block" -name '*.kt' | sort)
echo "glue-check: compiling the glue (${#kotlin_sources[@]} Kotlin files with the stubs) with Kotlin 2.1"
"$kotlinc" -jvm-target 17 $app_kotlin -Xsuppress-version-warnings \
  -cp "$out/stubs:$notifications_jar:/usr/share/java/com.android.json.jar" -d "$out/glue" \
  "${kotlin_sources[@]}" "$out/generated/R.kt" "$expo_interfaces/Package.java" "$expo_interfaces/ApplicationLifecycleListener.java"

node "$repo_root/node_modules/tsx/dist/cli.mjs" "$repo_root/test/native/check_glue_bytecode.ts" "$out/stubs" "$out/glue" "${jars[@]}"
echo "glue-check: the glue compiles and its stubs match the prebuilt libraries"
