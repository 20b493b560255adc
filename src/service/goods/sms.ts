/** The texts of the SMS-code replies, shared by the client's own code requests and its account operations. */
export const SMS_SENT = '短信发送，请注意查收'
export const SMS_REPEATED = '短信已发送,请勿重复发送'
