INSERT INTO "permission" ("permission_id", "permission_key", "name") VALUES (1, 'tenant_order_audit', '报备审核');
--> statement-breakpoint
INSERT INTO "permission" ("permission_id", "permission_key", "name") VALUES (2, 'tenant_assign_order', '派单');
--> statement-breakpoint
INSERT INTO "permission" ("permission_id", "permission_key", "name") VALUES (3, 'tenant_deposit_order', '存单审核');
--> statement-breakpoint
INSERT INTO "permission" ("permission_id", "permission_key", "name") VALUES (4, 'tenant_user_audit', '成员审核');
--> statement-breakpoint
INSERT INTO "permission" ("permission_id", "permission_key", "name") VALUES (5, 'tenant_tag_update', '标签管理');
--> statement-breakpoint
INSERT INTO "permission" ("permission_id", "permission_key", "name") VALUES (6, 'tenant_pre_deposit_order', '预存管理');
--> statement-breakpoint
INSERT INTO "permission" ("permission_id", "permission_key", "name") VALUES (7, 'tenant_announcement_update', '公告管理');
--> statement-breakpoint
INSERT INTO "permission" ("permission_id", "permission_key", "name") VALUES (8, 'tenant_push_black', '推黑');
--> statement-breakpoint
INSERT INTO "permission" ("permission_id", "permission_key", "name") VALUES (9, 'tenant_fine_order', '罚款管理');
--> statement-breakpoint
INSERT INTO "permission" ("permission_id", "permission_key", "name") VALUES (10, 'tenant_due', '团费管理');
--> statement-breakpoint
SELECT setval(pg_get_serial_sequence('"permission"', 'permission_id'), 100);
--> statement-breakpoint
INSERT INTO "role" ("role_id", "role_key", "role_name") VALUES (2, 'tenant_manager', '管理员');
--> statement-breakpoint
SELECT setval(pg_get_serial_sequence('"role"', 'role_id'), 100);
--> statement-breakpoint
INSERT INTO "dict_data" ("dict_code", "dict_type", "dict_label", "dict_value", "dict_sort", "list_class", "is_default") VALUES
(1, 'sys_deposit_order_status', '待审核', 'wait_audit', 1, 'warning', 'N'),
(2, 'sys_deposit_order_status', '已通过', 'passed', 2, 'success', 'N'),
(3, 'sys_deposit_order_status', '已拒绝', 'rejected', 3, 'danger', 'N');
--> statement-breakpoint
INSERT INTO "dict_data" ("dict_code", "dict_type", "dict_label", "dict_value", "dict_sort", "list_class", "is_default") VALUES
(4, 'sys_deposit_order_type', '成员自存', 'deposit_by_user', 1, 'primary', 'Y'),
(5, 'sys_deposit_order_type', '管理员帮存', 'manager_deposit_for_user', 2, 'info', 'N'),
(6, 'sys_deposit_order_type', '公共存单', 'manager_deposit_for_tenant', 3, 'success', 'N');
--> statement-breakpoint
INSERT INTO "dict_data" ("dict_code", "dict_type", "dict_label", "dict_value", "dict_sort", "list_class", "is_default") VALUES
(7, 'sys_due_limit_method', '不限制', 'disable', 1, 'default', 'Y'),
(8, 'sys_due_limit_method', '未支付禁止报备', 'disable_report', 2, 'default', 'N');
--> statement-breakpoint
INSERT INTO "dict_data" ("dict_code", "dict_type", "dict_label", "dict_value", "dict_sort", "list_class", "is_default") VALUES
(9, 'sys_due_order_status', '待支付', 'wait_pay', 1, 'warning', 'N'),
(10, 'sys_due_order_status', '已支付', 'paid', 2, 'success', 'N'),
(11, 'sys_due_order_status', '已取消', 'cancel', 3, 'info', 'N');
--> statement-breakpoint
INSERT INTO "dict_data" ("dict_code", "dict_type", "dict_label", "dict_value", "dict_sort", "list_class", "is_default") VALUES
(12, 'sys_due_pay_rule', '全部成员', 'all_user', 1, 'default', 'Y'),
(13, 'sys_due_pay_rule', '部分成员不交', 'part_user_no_pay', 2, 'default', 'N'),
(14, 'sys_due_pay_rule', '部分成员交', 'part_user_pay', 3, 'default', 'N');
--> statement-breakpoint
INSERT INTO "dict_data" ("dict_code", "dict_type", "dict_label", "dict_value", "dict_sort", "list_class", "is_default") VALUES
(15, 'sys_due_pay_type', '强制微信', 'force_wechat', 1, 'default', 'N'),
(16, 'sys_due_pay_type', '强制积分', 'force_point', 2, 'default', 'N'),
(17, 'sys_due_pay_type', '默认微信', 'default_wechat', 3, 'default', 'N'),
(18, 'sys_due_pay_type', '默认积分', 'default_point', 4, 'default', 'N');
--> statement-breakpoint
INSERT INTO "dict_data" ("dict_code", "dict_type", "dict_label", "dict_value", "dict_sort", "list_class", "is_default") VALUES
(19, 'sys_due_unit_price_method', '用户单价', 'user_unit_price', 1, 'default', 'Y'),
(20, 'sys_due_unit_price_method', '固定金额', 'fixed_amount', 2, 'default', 'N'),
(21, 'sys_due_unit_price_method', '单价倍数', 'increase_multiple', 3, 'default', 'N'),
(22, 'sys_due_unit_price_method', '单价加价', 'increase_unit_price', 4, 'default', 'N'),
(23, 'sys_due_unit_price_method', '自行填写', 'custom_unit_price', 5, 'default', 'N'),
(24, 'sys_due_unit_price_method', '上月接单量', 'last_month_created_order_num', 6, 'default', 'N'),
(25, 'sys_due_unit_price_method', '上月点单量', 'last_month_owner_order_num', 7, 'default', 'N'),
(26, 'sys_due_unit_price_method', '本月接单量', 'this_month_created_order_num', 8, 'default', 'N'),
(27, 'sys_due_unit_price_method', '本月点单量', 'this_month_owner_order_num', 9, 'default', 'N');
--> statement-breakpoint
INSERT INTO "dict_data" ("dict_code", "dict_type", "dict_label", "dict_value", "dict_sort", "list_class", "is_default") VALUES
(28, 'sys_fine_limit_method', '不限制', 'disable', 1, 'default', 'Y'),
(29, 'sys_fine_limit_method', '未支付禁止报备', 'disable_report', 2, 'default', 'N');
--> statement-breakpoint
INSERT INTO "dict_data" ("dict_code", "dict_type", "dict_label", "dict_value", "dict_sort", "list_class", "is_default") VALUES
(30, 'sys_fine_order_status', '待支付', 'wait_pay', 1, 'warning', 'N'),
(31, 'sys_fine_order_status', '已支付', 'paid', 2, 'success', 'N'),
(32, 'sys_fine_order_status', '已取消', 'cancel', 3, 'info', 'N');
--> statement-breakpoint
INSERT INTO "dict_data" ("dict_code", "dict_type", "dict_label", "dict_value", "dict_sort", "list_class", "is_default") VALUES
(33, 'sys_fine_pay_rule', '全部成员', 'all_user', 1, 'default', 'Y'),
(34, 'sys_fine_pay_rule', '部分成员不交', 'part_user_no_pay', 2, 'default', 'N'),
(35, 'sys_fine_pay_rule', '部分成员交', 'part_user_pay', 3, 'default', 'N');
--> statement-breakpoint
INSERT INTO "dict_data" ("dict_code", "dict_type", "dict_label", "dict_value", "dict_sort", "list_class", "is_default") VALUES
(36, 'sys_fine_pay_type', '强制微信', 'force_wechat', 1, 'default', 'N'),
(37, 'sys_fine_pay_type', '强制积分', 'force_point', 2, 'default', 'N'),
(38, 'sys_fine_pay_type', '默认微信', 'default_wechat', 3, 'default', 'N'),
(39, 'sys_fine_pay_type', '默认积分', 'default_point', 4, 'default', 'N');
--> statement-breakpoint
INSERT INTO "dict_data" ("dict_code", "dict_type", "dict_label", "dict_value", "dict_sort", "list_class", "is_default") VALUES
(40, 'sys_fine_unit_price_method', '用户单价', 'user_unit_price', 1, 'default', 'Y'),
(41, 'sys_fine_unit_price_method', '固定金额', 'fixed_amount', 2, 'default', 'N'),
(42, 'sys_fine_unit_price_method', '单价倍数', 'increase_multiple', 3, 'default', 'N'),
(43, 'sys_fine_unit_price_method', '单价加价', 'increase_unit_price', 4, 'default', 'N'),
(44, 'sys_fine_unit_price_method', '自行填写', 'custom_unit_price', 5, 'default', 'N');
--> statement-breakpoint
INSERT INTO "dict_data" ("dict_code", "dict_type", "dict_label", "dict_value", "dict_sort", "list_class", "is_default") VALUES
(45, 'sys_gift_commission_method', '固定金额', 'fixed_amount', 1, 'default', 'Y'),
(46, 'sys_gift_commission_method', '百分比', 'percentage', 2, 'default', 'N'),
(47, 'sys_gift_commission_method', '按折算单量', 'conversion_num', 3, 'default', 'N');
--> statement-breakpoint
INSERT INTO "dict_data" ("dict_code", "dict_type", "dict_label", "dict_value", "dict_sort", "list_class", "is_default") VALUES
(48, 'sys_gift_conversion_method', '不折算', 'disable', 1, 'default', 'Y'),
(49, 'sys_gift_conversion_method', '按成员单价折算', 'user_unit_price', 2, 'default', 'N'),
(50, 'sys_gift_conversion_method', '按固定金额折算', 'fixed_amount', 3, 'default', 'N'),
(51, 'sys_gift_conversion_method', '按单量倍数折算', 'multiple_num', 4, 'default', 'N');
--> statement-breakpoint
INSERT INTO "dict_data" ("dict_code", "dict_type", "dict_label", "dict_value", "dict_sort", "list_class", "is_default") VALUES
(52, 'sys_gift_conversion_precision_method', '四舍五入', 'round', 1, 'default', 'Y'),
(53, 'sys_gift_conversion_precision_method', '向下取整', 'floor', 2, 'default', 'N');
--> statement-breakpoint
INSERT INTO "dict_data" ("dict_code", "dict_type", "dict_label", "dict_value", "dict_sort", "list_class", "is_default") VALUES
(54, 'sys_gift_rebate_method', '固定金额', 'fixed_amount', 1, 'default', 'Y'),
(55, 'sys_gift_rebate_method', '百分比', 'percentage', 2, 'default', 'N'),
(56, 'sys_gift_rebate_method', '按折算单量', 'conversion_num', 3, 'default', 'N');
--> statement-breakpoint
INSERT INTO "dict_data" ("dict_code", "dict_type", "dict_label", "dict_value", "dict_sort", "list_class", "is_default") VALUES
(57, 'sys_gift_unit_price_method', '用户单价', 'user_unit_price', 1, 'default', 'Y'),
(58, 'sys_gift_unit_price_method', '固定金额', 'fixed_amount', 2, 'default', 'N'),
(59, 'sys_gift_unit_price_method', '单价倍数', 'increase_multiple', 3, 'default', 'N'),
(60, 'sys_gift_unit_price_method', '单价加价', 'increase_unit_price', 4, 'default', 'N'),
(61, 'sys_gift_unit_price_method', '单价减价', 'decrease_unit_price', 5, 'default', 'N'),
(62, 'sys_gift_unit_price_method', '自行填写', 'custom_unit_price', 6, 'default', 'N');
--> statement-breakpoint
INSERT INTO "dict_data" ("dict_code", "dict_type", "dict_label", "dict_value", "dict_sort", "list_class", "is_default") VALUES
(63, 'sys_order_user_sex', '男', '1', 1, 'default', 'N'),
(64, 'sys_order_user_sex', '女', '2', 2, 'default', 'N'),
(65, 'sys_order_user_sex', '不限', '3', 3, 'default', 'Y');
--> statement-breakpoint
INSERT INTO "dict_data" ("dict_code", "dict_type", "dict_label", "dict_value", "dict_sort", "list_class", "is_default") VALUES
(66, 'sys_pay_type', '微信', 'wechat', 1, 'default', 'Y'),
(67, 'sys_pay_type', '积分', 'point', 2, 'default', 'N');
--> statement-breakpoint
INSERT INTO "dict_data" ("dict_code", "dict_type", "dict_label", "dict_value", "dict_sort", "list_class", "is_default") VALUES
(68, 'sys_project_commission_method', '固定金额', 'fixed_amount', 1, 'default', 'Y'),
(69, 'sys_project_commission_method', '百分比', 'percentage', 2, 'default', 'N'),
(70, 'sys_project_commission_method', '按折算单量', 'conversion_num', 3, 'default', 'N');
--> statement-breakpoint
INSERT INTO "dict_data" ("dict_code", "dict_type", "dict_label", "dict_value", "dict_sort", "list_class", "is_default") VALUES
(71, 'sys_project_conversion_method', '不折算', 'disable', 1, 'default', 'Y'),
(72, 'sys_project_conversion_method', '按成员单价折算', 'user_unit_price', 2, 'default', 'N'),
(73, 'sys_project_conversion_method', '按固定金额折算', 'fixed_amount', 3, 'default', 'N'),
(74, 'sys_project_conversion_method', '按单量倍数折算', 'multiple_num', 4, 'default', 'N');
--> statement-breakpoint
INSERT INTO "dict_data" ("dict_code", "dict_type", "dict_label", "dict_value", "dict_sort", "list_class", "is_default") VALUES
(75, 'sys_project_conversion_precision_method', '四舍五入', 'round', 1, 'default', 'Y'),
(76, 'sys_project_conversion_precision_method', '向下取整', 'floor', 2, 'default', 'N');
--> statement-breakpoint
INSERT INTO "dict_data" ("dict_code", "dict_type", "dict_label", "dict_value", "dict_sort", "list_class", "is_default") VALUES
(77, 'sys_project_rebate_method', '固定金额', 'fixed_amount', 1, 'default', 'Y'),
(78, 'sys_project_rebate_method', '百分比', 'percentage', 2, 'default', 'N'),
(79, 'sys_project_rebate_method', '按折算单量', 'conversion_num', 3, 'default', 'N');
--> statement-breakpoint
INSERT INTO "dict_data" ("dict_code", "dict_type", "dict_label", "dict_value", "dict_sort", "list_class", "is_default") VALUES
(80, 'sys_project_unit_price_method', '用户单价', 'user_unit_price', 1, 'default', 'Y'),
(81, 'sys_project_unit_price_method', '固定金额', 'fixed_amount', 2, 'default', 'N'),
(82, 'sys_project_unit_price_method', '单价倍数', 'increase_multiple', 3, 'default', 'N'),
(83, 'sys_project_unit_price_method', '单价加价', 'increase_unit_price', 4, 'default', 'N'),
(84, 'sys_project_unit_price_method', '单价减价', 'decrease_unit_price', 5, 'default', 'N'),
(85, 'sys_project_unit_price_method', '自行填写', 'custom_unit_price', 6, 'default', 'N');
--> statement-breakpoint
INSERT INTO "dict_data" ("dict_code", "dict_type", "dict_label", "dict_value", "dict_sort", "list_class", "is_default") VALUES
(86, 'sys_report_proof_switch', '不需要截图', 'disable', 1, 'default', 'N'),
(87, 'sys_report_proof_switch', '可选上传截图', 'enable', 2, 'default', 'N'),
(88, 'sys_report_proof_switch', '强制上传截图', 'force_upload', 3, 'default', 'N');
--> statement-breakpoint
INSERT INTO "dict_data" ("dict_code", "dict_type", "dict_label", "dict_value", "dict_sort", "list_class", "is_default") VALUES
(89, 'sys_share_order_biz_type', '项目单', 'project', 1, 'primary', 'N'),
(90, 'sys_share_order_biz_type', '礼物单', 'gift', 2, 'success', 'N'),
(91, 'sys_share_order_biz_type', '自定义项目单', 'project_custom', 3, 'info', 'N');
--> statement-breakpoint
INSERT INTO "dict_data" ("dict_code", "dict_type", "dict_label", "dict_value", "dict_sort", "list_class", "is_default") VALUES
(92, 'sys_share_order_status', '待所属人审核', 'wait_owner_audit', 1, 'warning', 'N'),
(93, 'sys_share_order_status', '待管理员审核', 'wait_manager_audit', 2, 'warning', 'N'),
(94, 'sys_share_order_status', '已通过', 'passed', 3, 'success', 'N'),
(95, 'sys_share_order_status', '已拒绝', 'rejected', 4, 'danger', 'N');
--> statement-breakpoint
INSERT INTO "dict_data" ("dict_code", "dict_type", "dict_label", "dict_value", "dict_sort", "list_class", "is_default") VALUES
(96, 'sys_show_group_input_switch', '不展示群聊输入项', 'disable', 1, 'default', 'N'),
(97, 'sys_show_group_input_switch', '展示群聊输入项', 'enable', 2, 'default', 'N'),
(98, 'sys_show_group_input_switch', '强制用户选择群聊', 'force_select', 3, 'default', 'N');
--> statement-breakpoint
INSERT INTO "dict_data" ("dict_code", "dict_type", "dict_label", "dict_value", "dict_sort", "list_class", "is_default") VALUES
(99, 'sys_switch_status', '开启', 'enable', 1, 'default', 'N'),
(100, 'sys_switch_status', '关闭', 'disable', 2, 'default', 'Y');
--> statement-breakpoint
INSERT INTO "dict_data" ("dict_code", "dict_type", "dict_label", "dict_value", "dict_sort", "list_class", "is_default") VALUES
(101, 'sys_tenant_approval_action', '需要审批', 'audit', 1, 'default', 'Y'),
(102, 'sys_tenant_approval_action', '免审批(仅通知)', 'notify', 2, 'default', 'N');
--> statement-breakpoint
INSERT INTO "dict_data" ("dict_code", "dict_type", "dict_label", "dict_value", "dict_sort", "list_class", "is_default") VALUES
(103, 'sys_tenant_approval_flow', '接单人→所属人', 'created_by_user-owner_user', 1, 'default', 'N'),
(104, 'sys_tenant_approval_flow', '接单人→管理员', 'created_by_user-tenant_manager', 2, 'default', 'Y'),
(105, 'sys_tenant_approval_flow', '接单人→所属人→管理员', 'created_by_user-owner_user-tenant_manager', 3, 'default', 'N');
--> statement-breakpoint
INSERT INTO "dict_data" ("dict_code", "dict_type", "dict_label", "dict_value", "dict_sort", "list_class", "is_default") VALUES
(106, 'sys_tenant_deposit_order_expires_method', '永不过期', 'never', 1, 'default', 'N'),
(107, 'sys_tenant_deposit_order_expires_method', '按天数过期', 'day', 2, 'default', 'N');
--> statement-breakpoint
INSERT INTO "dict_data" ("dict_code", "dict_type", "dict_label", "dict_value", "dict_sort", "list_class", "is_default") VALUES
(108, 'sys_tenant_group', '一群', '1', 1, 'default', 'N'),
(109, 'sys_tenant_group', '二群', '2', 2, 'default', 'N');
--> statement-breakpoint
INSERT INTO "dict_data" ("dict_code", "dict_type", "dict_label", "dict_value", "dict_sort", "list_class", "is_default") VALUES
(110, 'sys_tenant_project', '陪玩单', '1', 1, 'default', 'N'),
(111, 'sys_tenant_project', '技术单', '2', 2, 'default', 'N');
--> statement-breakpoint
INSERT INTO "dict_data" ("dict_code", "dict_type", "dict_label", "dict_value", "dict_sort", "list_class", "is_default") VALUES
(112, 'sys_tenant_salary_mode', '按报备数据', 'by_report_data', 1, 'default', 'Y');
--> statement-breakpoint
INSERT INTO "dict_data" ("dict_code", "dict_type", "dict_label", "dict_value", "dict_sort", "list_class", "is_default") VALUES
(113, 'sys_tenant_tag', '陪玩', '1', 1, 'default', 'N'),
(114, 'sys_tenant_tag', '技术', '2', 2, 'default', 'N'),
(115, 'sys_tenant_tag', '娱乐', '3', 3, 'default', 'N');
--> statement-breakpoint
INSERT INTO "dict_data" ("dict_code", "dict_type", "dict_label", "dict_value", "dict_sort", "list_class", "is_default") VALUES
(116, 'sys_tenant_tags', '陪玩', '1', 1, 'default', 'N'),
(117, 'sys_tenant_tags', '技术', '2', 2, 'default', 'N'),
(118, 'sys_tenant_tags', '娱乐', '3', 3, 'default', 'N');
--> statement-breakpoint
INSERT INTO "dict_data" ("dict_code", "dict_type", "dict_label", "dict_value", "dict_sort", "list_class", "is_default") VALUES
(119, 'sys_tenant_tiered_rebate_method', '报备数量', 'by_num', 1, 'default', 'N'),
(120, 'sys_tenant_tiered_rebate_method', '折算单量', 'by_conversion_num', 2, 'default', 'N');
--> statement-breakpoint
INSERT INTO "dict_data" ("dict_code", "dict_type", "dict_label", "dict_value", "dict_sort", "list_class", "is_default") VALUES
(121, 'sys_tenant_user_sex', '男', '1', 1, 'default', 'N'),
(122, 'sys_tenant_user_sex', '女', '2', 2, 'default', 'N'),
(123, 'sys_tenant_user_sex', '不限', '3', 3, 'default', 'Y');
--> statement-breakpoint
INSERT INTO "dict_data" ("dict_code", "dict_type", "dict_label", "dict_value", "dict_sort", "list_class", "is_default") VALUES
(124, 'sys_tiered_rebate_operation_method', '增加', 'add', 1, 'default', 'Y'),
(125, 'sys_tiered_rebate_operation_method', '减少', 'subtract', 2, 'default', 'N');
--> statement-breakpoint
INSERT INTO "dict_data" ("dict_code", "dict_type", "dict_label", "dict_value", "dict_sort", "list_class", "is_default") VALUES
(126, 'sys_tiered_rebate_type', '点单量', 'place_num', 1, 'default', 'Y'),
(127, 'sys_tiered_rebate_type', '接单量', 'accept_num', 2, 'default', 'N');
--> statement-breakpoint
INSERT INTO "dict_data" ("dict_code", "dict_type", "dict_label", "dict_value", "dict_sort", "list_class", "is_default") VALUES
(128, 'sys_user_apply_audit_status', '待审核', '1', 1, 'default', 'N'),
(129, 'sys_user_apply_audit_status', '已通过', '2', 2, 'default', 'N'),
(130, 'sys_user_apply_audit_status', '已拒绝', '3', 3, 'default', 'N');
--> statement-breakpoint
INSERT INTO "dict_data" ("dict_code", "dict_type", "dict_label", "dict_value", "dict_sort", "list_class", "is_default") VALUES
(131, 'sys_user_income_method', '接单额-抽成+返点', 'acceptAmount_minus_commission_plus_rebate', 1, 'default', 'N'),
(132, 'sys_user_income_method', '接单额-抽成', 'acceptAmount_minus_commission', 2, 'default', 'N'),
(133, 'sys_user_income_method', '接单额+返点', 'acceptAmount_plus_rebate', 3, 'default', 'N');
--> statement-breakpoint
INSERT INTO "dict_data" ("dict_code", "dict_type", "dict_label", "dict_value", "dict_sort", "list_class", "is_default") VALUES
(134, 'sys_user_online_status', '在线', '1', 1, 'default', 'N'),
(135, 'sys_user_online_status', '离线', '2', 2, 'default', 'N'),
(136, 'sys_user_online_status', '工作中', '3', 3, 'default', 'N');
--> statement-breakpoint
INSERT INTO "dict_data" ("dict_code", "dict_type", "dict_label", "dict_value", "dict_sort", "list_class", "is_default") VALUES
(137, 'sys_user_quick_report_show_data', '关闭', 'disable', 1, 'default', 'Y'),
(138, 'sys_user_quick_report_show_data', '开启', 'enable', 2, 'default', 'N');
--> statement-breakpoint
INSERT INTO "dict_data" ("dict_code", "dict_type", "dict_label", "dict_value", "dict_sort", "list_class", "is_default") VALUES
(139, 'sys_user_report_pay_mode', '线下结算', 'offline', 1, 'default', 'Y'),
(140, 'sys_user_report_pay_mode', '所属人线上支付', 'online_pay', 2, 'default', 'N');
--> statement-breakpoint
INSERT INTO "dict_data" ("dict_code", "dict_type", "dict_label", "dict_value", "dict_sort", "list_class", "is_default") VALUES
(141, 'sys_user_role', '管理员', 'tenant_manager', 1, 'default', 'N');
--> statement-breakpoint
INSERT INTO "dict_data" ("dict_code", "dict_type", "dict_label", "dict_value", "dict_sort", "list_class", "is_default") VALUES
(142, 'sys_user_sex', '男', '1', 1, 'default', 'N'),
(143, 'sys_user_sex', '女', '2', 2, 'default', 'N');
--> statement-breakpoint
INSERT INTO "dict_data" ("dict_code", "dict_type", "dict_label", "dict_value", "dict_sort", "list_class", "is_default") VALUES
(144, 'sys_warning_order_level', '轻度', 'light', 1, 'warning', 'N'),
(145, 'sys_warning_order_level', '重度', 'weight', 2, 'danger', 'N'),
(146, 'sys_warning_order_level', '驳回', 'reject', 3, 'info', 'N');
--> statement-breakpoint
INSERT INTO "dict_data" ("dict_code", "dict_type", "dict_label", "dict_value", "dict_sort", "list_class", "is_default") VALUES
(147, 'sys_warning_order_status', '草稿', 'draft', 1, 'info', 'N'),
(148, 'sys_warning_order_status', '待审核', 'wait_audit', 2, 'warning', 'N'),
(149, 'sys_warning_order_status', '推黑通过', 'pass', 3, 'success', 'N'),
(150, 'sys_warning_order_status', '推黑驳回', 'reject', 4, 'danger', 'N'),
(151, 'sys_warning_order_status', '已发布', 'release', 5, 'primary', 'N'),
(152, 'sys_warning_order_status', '已拒绝', 'rejected', 6, 'danger', 'N');
--> statement-breakpoint
SELECT setval(pg_get_serial_sequence('"dict_data"', 'dict_code'), 1000);
