// A page that slides in from the right edge (300 ms, linear), opaque like any page.
//
//   nav.push(<PetMorePage />, SlideRightRoute);
import type { RouteKind } from '../navigator_core';

export const SlideRightRoute: RouteKind = 'slideRight';
