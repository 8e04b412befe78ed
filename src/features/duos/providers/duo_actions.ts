import type { Container } from "@/core/cells";
import type { DuoLikeResult, NearbyDuo } from "@/features/duos/data/duo_models";
import { duosRepositoryProvider } from "@/features/duos/data/duos_repository";
import { nearbyDuosProvider } from "./duos_providers";

/**
 * The member's active duo likes `duo`: its heart fills at once, before the
 * request, and stays filled when the request fails (the next load of the list
 * shows what the backend holds).
 */
export function likeNearbyDuo(
  cells: Container,
  activeDuoId: string,
  duo: NearbyDuo,
): Promise<DuoLikeResult> {
  cells.read(nearbyDuosProvider).markLiked(duo.id);
  return cells.read(duosRepositoryProvider).like(activeDuoId, duo.id);
}
