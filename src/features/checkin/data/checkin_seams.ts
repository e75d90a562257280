/**
 * What the check-in takes from the rest of the app without reading its code: the bridge fills these
 * at start. They carry no database, so the entry module may hand them out.
 */
import { provider, seam, type Provider } from '../../../core/state';

const noPhase: Provider<string | null> = provider(() => null);

/**
 * Where today's cycle phase comes from: a provider, so answers see the phase of the moment. None by
 * default, so check-ins are stored without a phase.
 */
export const checkinPhaseSeam = seam<Provider<string | null>>('checkinPhase', noPhase);

/** Today's cycle phase id ("period" … "delayed"), or null when it is not known. */
export const checkinPhaseProvider: Provider<string | null> = provider((get) => get(get(checkinPhaseSeam)));
