/** One shipping address. */
export interface Address {
  id: number;
  name: string;
  mobile: string;
  /**
   * The three region levels: names in `user/addressList`; the region codes that the region
   * picker takes in `user/oneAddresInfo` (and in the records other endpoints propose).
   */
  province: string;
  city: string;
  district: string;
  /** Names of the three levels, wherever the levels above are codes. */
  province_text?: string;
  city_text?: string;
  district_text?: string;
  address: string;
  /** 1 for the default address, 0 otherwise. */
  is_default: number;
}

/** The `data` of `user/addressList`. */
export interface AddressList {
  address_list: Address[];
}

/** The keys of `user/addAddress` and `user/updateAddress` (the latter with `address_id`). */
export interface AddressForm {
  address_id?: number | string;
  link_man: string;
  link_phone: string;
  province: string;
  city: string;
  area: string;
  address_info: string;
  is_default: number | string;
  postal_code: string;
}
