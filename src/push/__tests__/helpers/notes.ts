import { InitInformationEntityNotification } from '@/entities/initInformationEntity';

/** An unread notice of the information document, titled after its id. */
export function note(id: string): InitInformationEntityNotification {
  return new InitInformationEntityNotification({
    id,
    title: `Aviso ${id}`,
    status: '0',
    createdAt: '2024-01-31 17:05:00',
  });
}
