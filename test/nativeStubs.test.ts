/*
 * Reads short stub texts and samples of the real API with the same reader and lists the stub's
 * declarations that have no match in the real code. An empty list means that the stub holds. The
 * comparison runs one way: a stub may declare less than the real API, but nothing that differs
 * from it. Kotlin and Java each have their own sample and their own cases.
 */
import { readDeclarations, unmatchedDeclarations, type Language } from '../scripts/nativeStubs';

// The real API, as React Native and Expo declare it (comments, annotations and all).
const REAL_KOTLIN = `
public interface ReadableMap {
  /** The value, or null. */
  public fun getString(name: String): String?

  public fun hasKey(name: String): Boolean
}

public object HostFactory {
  @OptIn(UnstableReactNativeAPI::class)
  @JvmStatic
  fun getDefaultHost(
    context: Context,
    packageList: List<ReactPackage>,
    jsMainModulePath: String = ".expo/.virtual-metro-entry",
  ): ReactHost {
    return TODO()
  }
}

public class WritableNativeMap : ReadableNativeMap(), WritableMap {
  external override fun putString(key: String, value: String?)
}
`;

const REAL_JAVA = `
public abstract class ReactContext extends ContextWrapper {
  public ReactContext(Context base) {
    super(base);
  }

  public abstract <T extends NativeModule> T getNativeModule(Class<T> nativeModuleInterface);

  public void addLifecycleEventListener(final LifecycleEventListener listener) {
    mLifecycleEventListeners.add(listener);
  }
}
`;

/**
 * The order of the arguments matters. Swapped, the call would report real declarations that a stub
 * is free to leave out.
 */
const check = (stub: string, real: string, language: Language) =>
  unmatchedDeclarations(readDeclarations(stub, language), readDeclarations(real, language));

describe('a stub is held against the real declarations', () => {
  // Each stub here says less than the real code. `getDefaultHost` may drop `jsMainModulePath`
  // because that parameter has a default, so a call with two arguments fits both. The first stub
  // also leaves out `hasKey`, the word `external` and the real bodies.
  it.each([
    [
      'the same declarations, bodies replaced',
      `public interface ReadableMap {
         public fun getString(name: String): String?
       }
       public class WritableNativeMap : ReadableNativeMap(), WritableMap {
         override fun putString(key: String, value: String?) { TODO() }
       }`,
    ],
    [
      'trailing parameters with defaults left out',
      `object HostFactory {
         @JvmStatic
         fun getDefaultHost(context: Context, packageList: List<ReactPackage>): ReactHost = TODO()
       }`,
    ],
    ['fewer supertypes', 'public class WritableNativeMap : WritableMap'],
  ])('holds: %s', (_case, stub) => {
    expect(check(stub, REAL_KOTLIN, 'kotlin')).toEqual([]);
  });

  // The last text of a case is the exact problem reported, with the spaces inside the Kotlin
  // signature removed. Leaving out `packageList` fails where `jsMainModulePath` did not, because
  // it has no default. A lost `?` counts as another type.
  it.each([
    [
      'a misspelt method',
      'interface ReadableMap { fun getStrng(name: String): String? }',
      'fun getStrng(name:String):String?',
    ],
    [
      'another parameter type',
      'interface ReadableMap { fun hasKey(name: Int): Boolean }',
      'fun hasKey(name:Int):Boolean',
    ],
    [
      'a non-null result where the real one may be null',
      'interface ReadableMap { fun getString(name: String): String }',
      'fun getString(name:String):String',
    ],
    [
      'a parameter without a default left out',
      'object HostFactory { fun getDefaultHost(context: Context): ReactHost = TODO() }',
      'fun getDefaultHost(context:Context):ReactHost',
    ],
    [
      'a supertype the real class lacks',
      'class WritableNativeMap : ReadableArray',
      'WritableNativeMap : ReadableArray',
    ],
    ['an interface the real code calls a class', 'class ReadableMap', 'class ReadableMap'],
  ])('fails: %s', (_case, stub, problem) => {
    // The list holds a single entry, so the enclosing type, where it matches, is not reported
    // along with its wrong member.
    expect(check(stub, REAL_KOTLIN, 'kotlin')).toEqual([problem]);
  });

  // Java goes through the same check with its own syntax: constructors, generic methods and `throw
  // null` bodies. The second stub names a method that exists, yet fails because `Object` is not
  // `LifecycleEventListener`.
  it.each([
    [
      'holds',
      `public abstract class ReactContext extends ContextWrapper {
         public ReactContext(Context base) { super(base); throw null; }
         public abstract <T extends NativeModule> T getNativeModule(Class<T> nativeModuleInterface);
       }`,
      [],
    ],
    [
      'fails on another parameter type',
      `public abstract class ReactContext extends ContextWrapper {
         public void addLifecycleEventListener(Object listener) { throw null; }
       }`,
      ['public void addLifecycleEventListener(Object listener)'],
    ],
    [
      'fails on a static method the real class does not have',
      `public abstract class ReactContext extends ContextWrapper {
         public static ReactContext current() { throw null; }
       }`,
      ['public static ReactContext current()'],
    ],
  ])('Java: %s', (_case, stub, problems) => {
    expect(check(stub, REAL_JAVA, 'java')).toEqual(problems);
  });
});
