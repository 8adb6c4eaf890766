import { openAndPassOn, type BackHandlerFn } from '@/navigation/backPolicy';
import { defineRouteModel } from '@/navigation/routeModel';

/** The hardware back of the centre's screens: opens the centre and lets the press go on. */
export const backToCentre = (): BackHandlerFn => openAndPassOn('MyCenter');

/** The model of a centre screen that holds nothing: only its back to the centre. */
export const centreBackModel = defineRouteModel({ fields: () => ({}), back: backToCentre });
