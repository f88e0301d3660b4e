package androidx.annotation;

import java.lang.annotation.*;
// Not matched against sources: androidx.annotation as Android's API reference gives it.
@Retention(RetentionPolicy.CLASS)
@Target(ElementType.ANNOTATION_TYPE)
public @interface RequiresOptIn {
  Level level() default Level.ERROR;
  enum Level { WARNING, ERROR }
}
