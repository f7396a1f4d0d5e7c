import { AssetImage } from 'velmora_plugin/src/ui/widgets/AssetImage.tsx';
import { PaymentTypeHelper, type PaymentType } from '../../model/dining.ts';

/** The icons of the payment types a location accepts, in one row (the card's label names them). */
export function DiningPaymentTypes({ types }: { types: readonly PaymentType[] }) {
  return (
    <div data-payment-types="" style={{ display: 'flex', flexWrap: 'wrap', gap: 8, padding: '4px 0 12px' }}>
      {types.map((type) => {
        const asset = PaymentTypeHelper.paymentTypeToImageAsset(type);
        return asset ? <AssetImage key={type} name={asset} width={24} height={24} /> : null;
      })}
    </div>
  );
}
