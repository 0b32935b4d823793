// The record types stored whole in the boxes; start-up hands their codecs to the boxes
// before opening them, so the boxes never import their users.
import { registerAdapter } from '../platform/local_boxes';
import { VoiceTipsAdapter } from '../data/models/voice_tips';
import { MerchantAuthAdapter } from '../auth/merchant_auth';
import { ShopAdapter } from '../data/models/shop';
import { ShopAssistantAdapter } from '../data/models/shop_assistant';

export function registerBoxCodecs(): void {
  registerAdapter(VoiceTipsAdapter);
  registerAdapter(MerchantAuthAdapter);
  registerAdapter(ShopAdapter);
  registerAdapter(ShopAssistantAdapter);
}
