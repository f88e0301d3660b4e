package androidx.annotation;

import java.lang.annotation.*;
// Not matched against sources: androidx.annotation as Android's API reference gives it.
@Retention(RetentionPolicy.CLASS)
@Target({ElementType.TYPE, ElementType.METHOD, ElementType.CONSTRUCTOR, ElementType.FIELD, ElementType.LOCAL_VARIABLE, ElementType.ANNOTATION_TYPE, ElementType.PACKAGE})
public @interface OptIn {
  Class<? extends Annotation>[] markerClass();
}
