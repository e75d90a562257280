import type { ComponentType } from 'react';
import { seam } from '../state';

/** The card on her account page that leads to the feedback pages; the feedback feature fills it. */
export const accountFeedbackCardSeam = seam<ComponentType | null>('accountFeedbackCard', null);
