import { AttachedEvent } from '../../events/models/attached-event.model';
import { Category } from '../../events/models/category.model';
import { CategoryCount, CategoryData, CategoryDataItem } from '../stats/category-data.model';
import { CategoryDataRequest } from '../stats/stats-requests';
import { entrancesOfScope, isCheckedIn } from '../stats/stats-scope';
import { readCheckins, readTicketCheckins, readTickets } from '../stats/stats-tables';
import { EThreadType } from '../../core/utils/core.enum';
import { Utils } from '../../core/utils/utils';
import { ThreadHandler } from '../../core/workers/thread-handler';
import { statsHandler } from './stats-handler';

interface Counts {
  total: number;
  checkedIn: number;
}

function isMain(category: Category): boolean {
  return category.parentId === null || category.parentId === undefined;
}

/** The selected event lists its main categories before its subcategories; attached events keep their own order. */
function categoryOrder(event: AttachedEvent, isSelected: boolean): Category[] {
  const categories = event.categories ?? [];
  return isSelected ? [...categories.filter(isMain), ...categories.filter((category) => !isMain(category))] : categories;
}

function countsPerCategory(request: CategoryDataRequest): Map<string, Counts> {
  const { selectedEvent } = request;
  const entrances = entrancesOfScope(selectedEvent, request.selectedEntrances, request.selectedEntrance);
  const checkins = readCheckins(request.checkinsMap);
  const ticketCheckins = readTicketCheckins(request.ticketCheckinMap);
  const counts = new Map<string, Counts>();
  for (const ticket of readTickets(request.ticketsMap).values()) {
    if (ticket.cancelled) {
      continue;
    }
    const key = Utils.getUniqueId(ticket.eventId, ticket.categoryId);
    const count = counts.get(key) ?? { total: 0, checkedIn: 0 };
    count.total++;
    // Each ticket is looked up at the entrance of its own event, as the distribution does.
    const entranceId = Utils.getChosenEntranceId(entrances, ticket.eventId);
    if (isCheckedIn(checkins, ticketCheckins, ticket, selectedEvent.id, entranceId)) {
      count.checkedIn++;
    }
    counts.set(key, count);
  }
  return counts;
}

export function computeCategoryData(request: CategoryDataRequest): CategoryData {
  const counts = countsPerCategory(request);
  return Utils.flatEvents(request.selectedEvent).map((event, position) => {
    const items: CategoryDataItem[] = [];
    for (const category of categoryOrder(event, position === 0)) {
      const count = counts.get(Utils.getUniqueId(event.id, category.id));
      const categoryCount: CategoryCount = { category, total: count?.total ?? 0, checkedIn: count?.checkedIn ?? 0 };
      if (isMain(category)) {
        items.push({ eventTitle: event.title, main: categoryCount, sub: [] });
      } else {
        // A subcategory listed before its main category has nowhere to go yet and is left out.
        items.find((item) => item.main.category.id === category.parentId)?.sub.push(categoryCount);
      }
    }
    return items;
  });
}

/** Counts the tickets of each category and those of them checked in. */
export const CategoryDataWorker: ThreadHandler = statsHandler(EThreadType.CATEGORY_DATA, 'category data', computeCategoryData);
